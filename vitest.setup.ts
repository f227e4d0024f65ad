// Code under test reports the failures it handles on the console. A test that injects such a
// failure spies on the console and checks what was said, so the report stays quiet; anything else
// that reaches the console prints, with an error shown as its first line so that the message is
// not buried under a stack. A test that fails still shows its own stack.
const brief = (value: unknown): unknown =>
  value instanceof Error ? `${value.name}: ${value.message}` : value;

for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => print(...args.map(brief));
}
