// Code under test reports the failures it handles on the console, and many tests inject such
// failures on purpose. The message says what happened; the stack of an injected error only buries
// the test report, so errors handed to the console print as their first line. A test that fails
// still shows its own stack.
const brief = (value: unknown): unknown =>
  value instanceof Error ? `${value.name}: ${value.message}` : value;

for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => print(...args.map(brief));
}
