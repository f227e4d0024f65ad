// What `npm start` and `npm test` install on a fresh machine before they do their work.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  const failure = runFailure(cmd, result);
  if (failure !== null) {
    if (failure.message) console.error(failure.message);
    process.exit(failure.code);
  }
}

/**
 * How a finished command failed, or null. A command that never started (not found, not
 * executable) or was killed says so; one that exited with an error has already spoken.
 */
export function runFailure(cmd, result) {
  if (result.error)
    return { code: 1, message: `${cmd} could not be started: ${result.error.message}` };
  if (result.signal) return { code: 1, message: `${cmd} was stopped by ${result.signal}` };
  if (result.status !== 0) return { code: result.status ?? 1, message: '' };
  return null;
}

/** npm dependencies: installed with `npm ci` when missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs)
    return;
  console.log('Installing npm dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

const debianPackages = ['chromium', 'fonts-noto-core'];

/** Debian's Chromium and an Arabic font for the browser tests; installed when we are root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) {
    if (fontsPresent()) return;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      `The browser tests need Debian's ${debianPackages.join(' and ')}: ` +
        `sudo apt-get install ${debianPackages.join(' ')} (or set CHROMIUM_PATH).`,
    );
    process.exit(1);
  }
  console.log(`Installing ${debianPackages.join(', ')} with apt-get…`);
  run('apt-get', ['update', '-q']);
  run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...debianPackages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function fontsPresent() {
  try {
    return execFileSync('fc-list', [':lang=ar'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return existsSync('/usr/share/fonts/truetype/noto');
  }
}
