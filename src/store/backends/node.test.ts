/*
 * Runs the shared box file system contract against the real disk, then checks the lock file
 * handling that needs real process ids. The cases work under one temporary directory, made before
 * the first and removed after the last, and each contract case gets its own subdirectory.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxLockedError } from '../errors';
import { boxFileSystemContract } from './contract';
import { createNodeBoxFileSystem } from './node';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-node-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('Node box file system', () => {
  boxFileSystemContract.forEach((c, i) => {
    it(c.name, () => c.run({ fs: createNodeBoxFileSystem(), dir: join(root, `case${i}`) }));
  });

  it('takes over a lock file left by a process that is gone, and refuses one of a live process', async () => {
    const fs = createNodeBoxFileSystem();
    const lock = join(root, 'stale.lock');
    // The text parses to a positive integer, so the lock probes for such a process with signal 0,
    // finds none and overwrites the file.
    await writeFile(lock, '999999999');
    await fs.lock(lock);
    expect(await readFile(lock, 'utf8')).toBe(String(process.pid));
    await fs.unlock(lock);

    // The parent of this test process is alive and is not us.
    await writeFile(lock, String(process.ppid));
    await expect(fs.lock(lock)).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('counts a lock file that was just created and is still empty as held', async () => {
    // Another process that created the file an instant ago has not written its id yet.
    const fs = createNodeBoxFileSystem();
    const lock = join(root, 'fresh.lock');
    await writeFile(lock, '');
    // The file's age is far below the ten-second grace, so it is refused and left untouched.
    await expect(fs.lock(lock)).rejects.toBeInstanceOf(BoxLockedError);
    expect(await readFile(lock, 'utf8')).toBe('');
  });

  it('never leaves the lock file empty while it takes the lock', async () => {
    const fs = createNodeBoxFileSystem();
    const lock = join(root, 'taken.lock');
    await fs.lock(lock);
    expect(await readFile(lock, 'utf8')).toBe(String(process.pid));
    // The id is written to this side file first and linked into place, then the side file is
    // removed.
    expect(await readdir(root)).not.toContain(`taken.lock.${process.pid}`);
    await fs.unlock(lock);
  });
});
