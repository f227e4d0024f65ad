import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { BoxLockedError } from '../../store/errors';
import type { BoxFileSystem } from './types';

/** The plugin calls this backend makes; tests pass a stand-in. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'stat' | 'rename'
>;

export type NativeBoxFileSystemOptions = {
  plugin?: FilesystemCalls;
  /** Where paths are rooted; the app's private data directory by default. */
  directory?: Directory;
};

/** The plugin's code for "the file does not exist" (its other codes are real failures). */
const FILE_DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/** Boxes open in this process (the app runs one web view, so this is the whole app). */
const heldLocks = new Set<string>();

/**
 * Box files on Android through `@capacitor/filesystem`, in the app's private data directory.
 * Bytes cross the bridge as base64. The plugin can only append at the end and has no truncate, so
 * a shorter file is written whole as `path + "c"` and renamed over `path` (for a box file that is
 * its compaction file, which opening a box already recovers); the box file is never rewritten in
 * place. The plugin's rename deletes the target before moving, which the same rule covers.
 */
export function createNativeBoxFileSystem(options: NativeBoxFileSystemOptions = {}): BoxFileSystem {
  const fs = options.plugin ?? Filesystem;
  const directory = options.directory ?? Directory.Data;
  /** Sizes of files this backend wrote, so that an append needs no `stat`. */
  const sizes = new Map<string, number>();

  async function exists(path: string): Promise<boolean> {
    try {
      return (await fs.stat({ path, directory })).type === 'file';
    } catch (e) {
      // Any other failure is not an answer: a box taken for missing would be created anew, empty.
      if ((e as { code?: unknown } | null)?.code === FILE_DOES_NOT_EXIST) return false;
      throw e;
    }
  }

  async function sizeOf(path: string): Promise<number> {
    const known = sizes.get(path);
    if (known !== undefined) return known;
    const size = (await fs.stat({ path, directory })).size;
    sizes.set(path, size);
    return size;
  }

  async function read(path: string): Promise<Uint8Array> {
    const { data } = await fs.readFile({ path, directory });
    const bytes =
      typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    sizes.set(path, bytes.length);
    return bytes;
  }

  async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
    sizes.delete(path);
    await fs.writeFile({ path, directory, data: toBase64(bytes) });
    sizes.set(path, bytes.length);
  }

  async function rename(from: string, to: string): Promise<void> {
    sizes.delete(from);
    sizes.delete(to);
    await fs.rename({ from, to, directory, toDirectory: directory });
  }

  /** Makes `path` hold its first `keep` bytes and then `bytes`, without writing `path` in place. */
  async function rebuild(path: string, keep: number, bytes: Uint8Array): Promise<void> {
    const old = await read(path);
    const next = new Uint8Array(keep + bytes.length);
    next.set(old.subarray(0, keep));
    next.set(bytes, keep);
    await writeFile(`${path}c`, next);
    await rename(`${path}c`, path);
    sizes.set(path, next.length);
  }

  return {
    async makeDirectory(path) {
      try {
        await fs.mkdir({ path, directory, recursive: true });
      } catch (e) {
        const info = await fs.stat({ path, directory }).catch(() => undefined);
        if (info?.type !== 'directory') throw e;
      }
    },

    exists,

    async size(path) {
      sizes.delete(path);
      return sizeOf(path);
    },

    read,
    writeFile,

    async append(path, offset, bytes) {
      try {
        // A known size costs no promise step: a tap's bytes then cross the bridge within the tap.
        const size = sizes.get(path) ?? (await sizeOf(path));
        if (offset > size)
          throw new RangeError(`append at ${offset} beyond the end (${size}) of ${path}`);
        if (offset < size) await rebuild(path, offset, bytes);
        else if (bytes.length > 0) await fs.appendFile({ path, directory, data: toBase64(bytes) });
        sizes.set(path, offset + bytes.length);
      } catch (e) {
        // A failed append may have written part of its bytes; ask the disk next time.
        sizes.delete(path);
        throw e;
      }
    },

    async truncate(path, length) {
      const size = await sizeOf(path);
      if (length > size)
        throw new RangeError(`cannot truncate ${path} to ${length}: it holds ${size}`);
      if (length < size) await rebuild(path, length, new Uint8Array(0));
    },

    rename,

    async remove(path) {
      sizes.delete(path);
      if (await exists(path)) await fs.deleteFile({ path, directory });
    },

    async lock(path) {
      if (heldLocks.has(path)) throw new BoxLockedError(path);
      heldLocks.add(path);
      try {
        await fs.writeFile({ path, directory, data: '' });
      } catch (e) {
        heldLocks.delete(path);
        throw e;
      }
    },

    async unlock(path) {
      if (!heldLocks.delete(path)) return;
      await fs.deleteFile({ path, directory }).catch(() => undefined);
    },

    async release(path) {
      sizes.delete(path);
    },
  };
}

const CHUNK = 0x8000;

/** Bytes as base64, the form in which the Filesystem plugin takes them across the bridge. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data.slice(data.indexOf(',') + 1));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
