import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What goes into dist/: a change to any of these makes the last build stale.
const inputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/ionic-per-component.ts',
  'scripts/content-security-policy.ts',
  'package-lock.json',
  '.env',
  '.env.local',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      latest = Math.max(latest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return latest;
}

/** Why dist/ cannot be served as it is, or undefined when it is up to date. */
export function staleBuild(root = '.'): string | undefined {
  const built = join(root, 'dist/index.html');
  if (!existsSync(built)) return 'dist/ holds no build';
  const at = statSync(built).mtimeMs;
  const changed = inputs.find((input) => newest(join(root, input)) > at);
  return changed ? `${changed} changed after the last build` : undefined;
}

/**
 * The browser tests serve dist/; building here means `playwright test` never waits on a server that
 * has nothing to serve, nor tests yesterday's build.
 */
export function ensureFreshBuild(): void {
  const reason = staleBuild();
  if (!reason) return;
  console.log(`${reason}: building (npx vite build)…`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(
      'The build failed; fix it, or run `npm run build` to see why, then test again.',
    );
}
