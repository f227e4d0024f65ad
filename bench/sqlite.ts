// better-sqlite3 compiles from source on a fresh install (no prebuilt binary fits our machines), which
// would cost every `npm ci` about 100 s for a comparison only the benchmark makes. So it is not a
// dependency of the project: the first benchmark run installs it into bench/out/deps, at the version
// package.json names under "benchDependencies", and later runs load it from there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Sqlite = {
  prepare(sql: string): { run(...args: unknown[]): unknown };
  pragma(s: string): unknown;
  close(): void;
};
type SqliteModule = new (path: string) => Sqlite;

const NAME = 'better-sqlite3';
const root = fileURLToPath(new URL('..', import.meta.url));
const depsDir = join(root, 'bench/out/deps');

function wanted(): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    benchDependencies?: Record<string, string>;
  };
  const range = pkg.benchDependencies?.[NAME];
  if (!range) throw new Error(`package.json names no version of ${NAME} under benchDependencies`);
  return range;
}

function fromDeps(): SqliteModule {
  return createRequire(join(depsDir, 'package.json'))(NAME) as SqliteModule;
}

function install(range: string): void {
  mkdirSync(depsDir, { recursive: true });
  writeFileSync(
    join(depsDir, 'package.json'),
    JSON.stringify({ private: true, allowScripts: { [NAME]: true } }, null, 2),
  );
  console.log(
    `Installing ${NAME}@${range} for the SQLite comparison (first run only; it compiles)…`,
  );
  const result = spawnSync(
    'npm',
    ['install', `${NAME}@${range}`, '--no-audit', '--no-fund', '--prefix', depsDir],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`npm install ${NAME} failed (exit ${result.status})`);
}

/** Opens SQLite databases, or says why the comparison cannot run. */
export async function loadSqlite(): Promise<((path: string) => Sqlite) | string> {
  try {
    let mod: SqliteModule;
    if (existsSync(join(depsDir, 'node_modules', NAME))) {
      mod = fromDeps();
    } else {
      install(wanted());
      mod = fromDeps();
    }
    return (path) => new mod(path);
  } catch (e) {
    return (e as Error).message.split('\n')[0]!;
  }
}
