// `npm run bench`: runs every bench/*.bench.ts module in turn (in name order). Each module's default
// export prints its own medians and ratios; nothing here asserts a time.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const modules = (await readdir(dir))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of modules) {
  console.log(`\n== ${file} ==`);
  const started = performance.now();
  const mod = (await import(pathToFileURL(`${dir}${file}`).href)) as {
    default?: () => Promise<void>;
  };
  if (typeof mod.default !== 'function') throw new Error(`${file} has no default export to run`);
  await mod.default();
  console.log(`(${file}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
}
