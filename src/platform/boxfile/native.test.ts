/*
 * Runs the shared contract, and two tests of its own, on the Android backend over a fake
 * filesystem plugin. The fake keeps files and directories in memory, records the calls that read
 * or change files, and fails with the plugin's codes, since the backend decides by code whether a
 * file is missing. The two extra tests look at what the contract cannot ask of every backend:
 * which plugin calls shorten a file, and what follows an append that fails halfway.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { boxFileSystemContract } from '../../store/backends/contract';
import { createNativeBoxFileSystem, type FilesystemCalls } from './native';

/**
 * Only a rename fills `to`. Calls of mkdir and stat are not recorded.
 */
type Call = { method: string; path: string; to?: string };

/** A rejection as the plugin makes it on Android: a message and one of its own codes. */
const pluginError = (code: number, message: string) =>
  Object.assign(new Error(message), { code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}` });

/**
 * The plugin as it behaves on Android: base64 data, append only at the end, no truncate, a rename
 * that deletes its target before moving, and its error codes (8: no such file, 10: the directory
 * exists, 11: no parent directory, 13: any other failure). `failStat` makes the next `stat` of a
 * path fail as a disk error would.
 */
function fakePlugin() {
  const files = new Map<string, Uint8Array>();
  // The empty path is the root. It must exist from the start, because `parent` gives '' for a path
  // without a slash.
  const dirs = new Set<string>(['']);
  const calls: Call[] = [];
  const parent = (p: string) => p.slice(0, Math.max(0, p.lastIndexOf('/')));
  const missing = (method: string, p: string) =>
    pluginError(8, `'${method}' failed because file at '${p}' does not exist.`);
  const statFailures = new Set<string>();
  // atob yields one character per byte, so character codes are the bytes.
  const decode = (d: string) => Uint8Array.from(atob(d), (c) => c.charCodeAt(0));
  const encode = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(''));
  // Called first in each plugin method, so a backend call that leaves out the private data
  // directory fails the test.
  const inData = (o: { directory?: Directory }) => expect(o.directory).toBe(Directory.Data);

  const plugin = {
    async readFile(o: { path: string; directory?: Directory }) {
      inData(o);
      calls.push({ method: 'readFile', path: o.path });
      const bytes = files.get(o.path);
      if (!bytes) throw missing('readFile', o.path);
      // Data goes back as a base64 string, so the backend takes its string branch, not the Blob
      // one.
      return { data: encode(bytes) };
    },
    async writeFile(o: { path: string; data: string; directory?: Directory }) {
      inData(o);
      calls.push({ method: 'writeFile', path: o.path });
      if (!dirs.has(parent(o.path)))
        throw pluginError(11, 'Missing parent directory – possibly recursive=false was passed.');
      files.set(o.path, decode(o.data));
      return { uri: o.path };
    },
    async appendFile(o: { path: string; data: string; directory?: Directory }) {
      inData(o);
      calls.push({ method: 'appendFile', path: o.path });
      // Appending to a file that does not exist creates it.
      const old = files.get(o.path) ?? new Uint8Array(0);
      const added = decode(o.data);
      const next = new Uint8Array(old.length + added.length);
      next.set(old);
      next.set(added, old.length);
      files.set(o.path, next);
    },
    async deleteFile(o: { path: string; directory?: Directory }) {
      inData(o);
      calls.push({ method: 'deleteFile', path: o.path });
      if (!files.delete(o.path)) throw missing('deleteFile', o.path);
    },
    async mkdir(o: { path: string; directory?: Directory; recursive?: boolean }) {
      inData(o);
      // The backend has to accept this error: it then asks stat whether the path is a directory.
      if (dirs.has(o.path))
        throw pluginError(10, `Directory at '${o.path}' already exists, cannot be overwritten.`);
      const parts = o.path.split('/');
      // Adds the parents too: 'a/b' adds 'a' and then 'a/b'.
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
    async stat(o: { path: string; directory?: Directory }) {
      inData(o);
      // Deleting the entry uses the failure up, so only one stat fails. Code 13 is not "missing",
      // so `exists` must pass the error on instead of answering false.
      if (statFailures.delete(o.path)) throw pluginError(13, "'stat' failed with: I/O error");
      const bytes = files.get(o.path);
      if (bytes)
        return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri: o.path, name: o.path };
      if (dirs.has(o.path))
        return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: o.path, name: o.path };
      throw missing('stat', o.path);
    },
    async rename(o: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
      inData(o);
      calls.push({ method: 'rename', path: o.from, to: o.to });
      const bytes = files.get(o.from);
      // Checked before the target is deleted, so renaming a missing file leaves the target as it
      // was.
      if (!bytes) throw missing('rename', o.from);
      files.delete(o.to);
      files.delete(o.from);
      files.set(o.to, bytes);
    },
  };
  const failStat = (path: string) => void statFailures.add(path);
  // The cast is needed because the fake declares only the fields used here, not the plugin's full
  // types.
  return { plugin: plugin as unknown as FilesystemCalls, files, calls, failStat };
}

describe('Android box file system', () => {
  boxFileSystemContract.forEach((c) => {
    it(c.name, () => {
      // A new fake per case keeps files apart. The backend's held locks belong to its module,
      // however, so a lock left held would still block the same path in a later case.
      const { plugin, failStat } = fakePlugin();
      return c.run({ fs: createNativeBoxFileSystem({ plugin }), dir: 'boxes', failStat });
    });
  });

  it('shortens a file by writing the compaction file and renaming it, never by rewriting the file', async () => {
    const { plugin, files, calls } = fakePlugin();
    const fs = createNativeBoxFileSystem({ plugin });
    await fs.makeDirectory('boxes');
    await fs.writeFile('boxes/b.box', Uint8Array.from([1, 2, 3, 4]));
    // Forgets the setup's direct write of b.box, which would otherwise appear among the writes
    // checked below.
    calls.length = 0;
    await fs.truncate('boxes/b.box', 2);
    // The file holds [1, 2] after the truncate. Offset 1 lies before its end, so this append also
    // rebuilds the file, giving [1, 9].
    await fs.append('boxes/b.box', 1, Uint8Array.from([9]));
    // Offset 2 is exactly the end, so this one is a plain append.
    await fs.append('boxes/b.box', 2, Uint8Array.from([7]));
    expect(files.get('boxes/b.box')).toEqual(Uint8Array.from([1, 9, 7]));
    // One compaction file for the truncate and one for the append at offset 1.
    expect(calls.filter((c) => c.method === 'writeFile').map((c) => c.path)).toEqual([
      'boxes/b.boxc',
      'boxes/b.boxc',
    ]);
    expect(calls.filter((c) => c.method === 'rename')).toEqual([
      { method: 'rename', path: 'boxes/b.boxc', to: 'boxes/b.box' },
      { method: 'rename', path: 'boxes/b.boxc', to: 'boxes/b.box' },
    ]);
    expect(calls.filter((c) => c.method === 'appendFile')).toEqual([
      { method: 'appendFile', path: 'boxes/b.box' },
    ]);
  });

  it('asks the disk for the size again after a failed append', async () => {
    const { plugin, files } = fakePlugin();
    const failing = {
      ...plugin,
      appendFile: async (o: Parameters<FilesystemCalls['appendFile']>[0]) => {
        // Four base64 characters carry three bytes, so 2, 3 and 4 reach the file before the error
        // and it holds four bytes instead of one.
        await plugin.appendFile({ ...o, data: (o.data as string).slice(0, 4) });
        throw new Error('disk full');
      },
    };
    const fs = createNativeBoxFileSystem({ plugin: failing });
    await fs.makeDirectory('boxes');
    await fs.writeFile('boxes/b.box', Uint8Array.from([1]));
    await expect(fs.append('boxes/b.box', 1, Uint8Array.from([2, 3, 4, 5, 6, 7]))).rejects.toThrow(
      'disk full',
    );
    expect(files.get('boxes/b.box')!.length).toBeGreaterThan(1);
    // This backend remembers no sizes, so its append asks stat, finds 4 bytes where the offset is
    // 1, and rebuilds the file as [1, 8]. The leftover bytes are gone, and the truncate then
    // leaves [1].
    const ok = createNativeBoxFileSystem({ plugin });
    await ok.append('boxes/b.box', 1, Uint8Array.from([8]));
    await fs.truncate('boxes/b.box', 1);
    expect(files.get('boxes/b.box')).toEqual(Uint8Array.from([1]));
  });
});
