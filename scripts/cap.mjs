// The Capacitor 8 command line refuses Node 20, which is the Node our machines carry. Its code runs
// fine on 20, so we call its entry point directly instead of through the version-checking bin.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
