/*
 * Tests staleBuild on small throwaway projects whose file times are set by hand. Each case lists
 * paths with minutes; project writes them to a new temporary folder, and the answer must name the
 * first input newer than dist/index.html, or be undefined.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuild } from './fresh-build';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 12, minutes));

/** Files with their times in minutes; folders take the earliest time, as if long there. */
function project(files: Record<string, number>): string {
  dir = mkdtempSync(join(tmpdir(), 'nurvanta-dist-'));
  const folders = new Set<string>();
  for (const path of Object.keys(files)) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    // Collects every folder between the file and the root: src/app/deep/x.ts adds src/app/deep,
    // src/app and src.
    for (let d = dirname(file); d !== dir; d = dirname(d)) folders.add(d);
  }
  for (const [path, minutes] of Object.entries(files))
    utimesSync(join(dir, path), at(minutes), at(minutes));
  // staleBuild counts an input folder's own time too, and creating files sets that to the real
  // clock. This must therefore follow all the writes, or src could look newer than the build.
  for (const folder of folders) utimesSync(folder, at(0), at(0));
  return dir;
}

describe('the last build', () => {
  it.each([
    ['missing', { 'src/main.tsx': 0 }, 'dist/ holds no build'],
    [
      'older than a nested source',
      { 'dist/index.html': 5, 'src/app/deep/x.ts': 6 },
      'src changed after the last build',
    ],
    [
      'older than the lock file',
      { 'dist/index.html': 5, 'src/a.ts': 1, 'package-lock.json': 9 },
      'package-lock.json changed after the last build',
    ],
    [
      'newer than every input',
      { 'dist/index.html': 5, 'src/a.ts': 1, 'public/x.png': 2, '.env': 3 },
      undefined,
    ],
  ])('%s', (_case, files, reason) => {
    expect(staleBuild(project(files))).toBe(reason);
  });
});
