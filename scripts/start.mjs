/*
 * Builds the app, then serves it; the import is dynamic because a static one would run before the
 * build.
 */
import { ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
await import('./serve.mjs');
