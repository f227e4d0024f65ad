import {
  link,
  open,
  mkdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { BoxLockedError } from '../errors';
import type { BoxFileSystem } from '../file-system';

/** Locks held by this process, across every Node file system instance. */
const heldLocks = new Set<string>();

type Open = { fh: FileHandle; size: number | null };

/**
 * Box files on the local disk through `fs/promises` (tests, the box tool, benchmarks). The box
 * file's handle stays open between appends; every change is followed by `datasync`.
 *
 * The lock is a file holding the owner's process id. It is written aside and linked into place, so
 * it never exists empty; an empty one (left by an older build that created it first and wrote it
 * after) counts as held while it is young. A lock file whose process is gone (a crash) is taken
 * over; one of this process is refused while held here. Two processes racing for a stale lock file
 * in the same instant are not told apart.
 */
export function createNodeBoxFileSystem(): BoxFileSystem {
  const handles = new Map<string, Open>();

  async function handle(path: string): Promise<Open> {
    let h = handles.get(path);
    if (!h) {
      h = { fh: await open(path, 'r+'), size: null };
      handles.set(path, h);
    }
    return h;
  }

  async function forget(path: string): Promise<void> {
    const h = handles.get(path);
    if (!h) return;
    handles.delete(path);
    await h.fh.close();
  }

  async function writeAll(fh: FileHandle, bytes: Uint8Array, at: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await fh.write(bytes, done, bytes.length - done, at + done);
      if (bytesWritten <= 0) throw new Error('the disk accepted no bytes');
      done += bytesWritten;
    }
  }

  return {
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },

    async exists(path) {
      try {
        return (await stat(path)).isFile();
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },

    async size(path) {
      const h = handles.get(path);
      return (h ? await h.fh.stat() : await stat(path)).size;
    },

    async read(path) {
      const h = handles.get(path);
      if (!h) {
        const buf = await readFile(path);
        return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
      }
      const size = (await h.fh.stat()).size;
      const out = new Uint8Array(size);
      let done = 0;
      while (done < size) {
        const { bytesRead } = await h.fh.read(out, done, size - done, done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === size ? out : out.subarray(0, done);
    },

    async writeFile(path, bytes) {
      await forget(path);
      const fh = await open(path, 'w');
      try {
        await writeAll(fh, bytes, 0);
        await fh.datasync();
      } finally {
        await fh.close();
      }
    },

    async append(path, offset, bytes) {
      const h = await handle(path);
      try {
        h.size ??= (await h.fh.stat()).size;
        if (offset > h.size)
          throw new RangeError(`append at ${offset} beyond the end (${h.size}) of ${path}`);
        await writeAll(h.fh, bytes, offset);
        if (h.size > offset + bytes.length) await h.fh.truncate(offset + bytes.length);
        await h.fh.datasync();
        h.size = offset + bytes.length;
      } catch (e) {
        h.size = null;
        throw e;
      }
    },

    async truncate(path, length) {
      const h = await handle(path);
      h.size = null;
      const size = (await h.fh.stat()).size;
      // ftruncate would pad the file with zeros, which replay reads as a frame of length 0.
      if (length > size)
        throw new RangeError(`cannot truncate ${path} to ${length}: it holds ${size}`);
      await h.fh.truncate(length);
      await h.fh.datasync();
      h.size = length;
    },

    async rename(from, to) {
      await forget(from);
      await forget(to);
      await rename(from, to);
      await syncDirectory(dirname(to));
    },

    async remove(path) {
      await forget(path);
      await rm(path, { force: true });
    },

    async lock(path) {
      const id = resolve(path);
      if (heldLocks.has(id)) throw new BoxLockedError(path);
      const aside = `${path}.${process.pid}`;
      await writeFile(aside, String(process.pid));
      try {
        await link(aside, path);
      } catch (e) {
        if (!isExists(e)) throw e;
        const text = (await readFile(path, 'utf8').catch(() => '')).trim();
        if (text === '') {
          const age = await stat(path).then(
            (s) => Date.now() - s.mtimeMs,
            () => Infinity,
          );
          if (age < EMPTY_LOCK_GRACE_MS) throw new BoxLockedError(path);
        } else {
          const owner = Number(text);
          if (owner !== process.pid && processIsAlive(owner)) throw new BoxLockedError(path);
        }
        await writeFile(path, String(process.pid));
      } finally {
        await rm(aside, { force: true });
      }
      heldLocks.add(id);
    },

    async unlock(path) {
      const id = resolve(path);
      if (!heldLocks.delete(id)) return;
      await rm(path, { force: true });
    },

    async release(path) {
      await forget(path);
    },
  };
}

/** How long an empty lock file is taken for one whose creator is about to write its id. */
const EMPTY_LOCK_GRACE_MS = 10_000;

function processIsAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Makes a rename durable; not every platform can open a directory, which is then skipped. */
async function syncDirectory(dir: string): Promise<void> {
  let fh: FileHandle | undefined;
  try {
    fh = await open(dir, 'r');
    await fh.sync();
  } catch {
    // best effort
  } finally {
    await fh?.close();
  }
}

function isNotFound(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

function isExists(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'EEXIST';
}
