/*
 * Finds out which app id and name the Capacitor command line resolves from .env and the
 * environment. A temporary folder stands in for the project: it holds a copy of the config, a link
 * to node_modules and a .env that resolvedApp rewrites for each case before it runs cap.mjs there
 * and parses the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Runs the Capacitor command line itself on a copy of the config, as `npm run cap` would.
const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'nurvanta-cap-'));
copyFileSync(join(root, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'));
// The copied config resolves its imports from the temporary folder, so the packages must be
// reachable there.
symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function resolvedApp(dotEnv: string, env: Record<string, string>) {
  writeFileSync(join(dir, '.env'), dotEnv);
  // Settings of the machine running the tests would win over the .env under test, so they are
  // taken out before the case adds its own.
  const { NURVANTA_APP_ID: _id, NURVANTA_APP_NAME: _name, ...rest } = process.env;
  // The launcher finds its installed command line from its own location, not from cwd. It reports
  // a first install on stderr, which keeps stdout pure JSON.
  const out = execFileSync('node', [join(root, 'scripts/cap.mjs'), 'config', '--json'], {
    cwd: dir,
    env: { ...rest, ...env },
    encoding: 'utf8',
  });
  const { extConfig } = (JSON.parse(out) as { app: { extConfig: Record<string, string> } }).app;
  return { appId: extConfig.appId, appName: extConfig.appName };
}

describe('the Android build settings', () => {
  it.each([
    [
      '.env alone',
      'NURVANTA_APP_ID=org.example.staging\nNURVANTA_APP_NAME=Staging\n',
      {},
      'org.example.staging',
      'Staging',
    ],
    [
      'the environment over .env',
      'NURVANTA_APP_ID=org.example.staging\n',
      { NURVANTA_APP_ID: 'org.example.ci' },
      'org.example.ci',
      'Nurvanta',
    ],
    [
      'empty values as absent',
      'NURVANTA_APP_ID=\nNURVANTA_APP_NAME=\n',
      {},
      'app.nurvanta.sabha',
      'Nurvanta',
    ],
  ])('come from %s', (_case, dotEnv, env, appId, appName) => {
    expect(resolvedApp(dotEnv, env)).toEqual({ appId, appName });
  });
});
