// `npm test`: typecheck, lint, unit tests, then the browser tests on the production build.
import { ensureChromium, ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// Unused files, exports and dependencies: what nothing reaches is dead code.
run('npx', ['knip']);
run('npx', ['vitest', 'run']);
// Built every time, although the Playwright global set-up rebuilds a stale dist/ as well: that check sees
// only file times, not a dist/ built with source maps or with other VITE_* settings in the
// environment, and the full test run must test what this tree builds.
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test']);
