// The Capacitor 8 command line refuses Node 20, which is the Node our machines carry. Its code runs
// fine on 20, so we call its entry point directly instead of through the version-checking bin.
import { readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
process.argv = [process.argv[0], 'cap', ...args];

// Source maps stay out of the Android package even when dist/ was built with them. The command
// line does not wait for its own commands, so this runs once everything else is done.
function pruneSourceMaps() {
  const web = 'android/app/src/main/assets/public';
  try {
    for (const entry of readdirSync(web, { recursive: true })) {
      if (String(entry).endsWith('.map')) rmSync(join(web, String(entry)));
    }
  } catch (error) {
    if (error?.code !== 'ENOENT') throw error;
  }
}
if (args.some((a) => a === 'sync' || a === 'copy')) process.once('beforeExit', pruneSourceMaps);

await require('@capacitor/cli/dist/index').run();
