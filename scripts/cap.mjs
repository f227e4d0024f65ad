// The Capacitor 8 command line asks for Node 22, and its own `cap` launcher refuses an older Node.
// Its code runs on Node 20.19, the project's floor, so this launcher calls its entry point directly.
// It is not one of the project's npm dependencies, or every `npm ci` on Node 20 would warn about
// its engine: the first `npm run cap` installs it into scripts/out/cap-cli, at the version
// package.json names under "capDependencies", and later runs load it from there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAME = '@capacitor/cli';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const home = join(root, 'scripts/out/cap-cli');

function wanted() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = pkg.capDependencies?.[NAME];
  if (!version) throw new Error(`package.json names no version of ${NAME} under capDependencies`);
  return version;
}

function installed() {
  const file = join(home, 'node_modules', NAME, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
}

function ensureCli() {
  const version = wanted();
  if (installed() === version) return;
  mkdirSync(home, { recursive: true });
  writeFileSync(join(home, 'package.json'), JSON.stringify({ private: true }, null, 2));
  console.error(`Installing ${NAME}@${version} for the Capacitor command line (first run only)…`);
  // Errors only: the one warning expected here is the engine wish that this launcher answers.
  const result = spawnSync(
    'npm',
    [
      'install',
      `${NAME}@${version}`,
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      '--prefix',
      home,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.error) throw new Error(`npm could not be started: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`npm install ${NAME} failed (exit ${result.status})`);
}

ensureCli();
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

await createRequire(join(home, 'package.json'))(`${NAME}/dist/index`).run();
