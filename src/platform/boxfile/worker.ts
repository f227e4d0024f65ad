// The browser's box files: the origin private file system through synchronous access handles,
// which only a dedicated worker may open. A write returns after `flush`, so it is durable when the
// page's promise resolves. Requests run one at a time, in the order they arrive.
import {
  LOCK_PREFIX,
  type AnyWorkerAnswer,
  type WorkerRequest,
  type WorkerResponse,
} from './protocol';

type SyncAccessHandle = {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
};

type OpfsFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
};

/** An open file and its size, which only this worker changes while it holds the handle. */
type OpenFile = { h: SyncAccessHandle; size: number };

const scope = self as unknown as WorkerScope;
const open = new Map<string, OpenFile>();
const locks = new Map<string, () => void>();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

async function answer(request: WorkerRequest): Promise<void> {
  try {
    const result = await perform(request);
    const response: WorkerResponse = { ...result, id: request.id, ok: true };
    scope.postMessage(response, 'bytes' in result ? [result.bytes.buffer] : []);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id: request.id, ok: false, name: error.name, message: error.message });
  }
}

async function perform(r: WorkerRequest): Promise<AnyWorkerAnswer> {
  switch (r.op) {
    case 'makeDirectory':
      await directory(parts(r.path), true);
      return { op: r.op };
    case 'exists':
      return { op: r.op, exists: await exists(r.path) };
    case 'size': {
      // Asked after a failed step: the disk's answer, which also corrects the size kept here.
      const f = await handle(r.path, false);
      f.size = f.h.getSize();
      return { op: r.op, size: f.size };
    }
    case 'read': {
      const { h } = await handle(r.path, false);
      const bytes = new Uint8Array(h.getSize());
      const got = h.read(bytes, { at: 0 });
      return { op: r.op, bytes: got === bytes.length ? bytes : bytes.slice(0, got) };
    }
    case 'writeFile': {
      const f = await handle(r.path, true);
      sized(f, 0);
      written(f, r.bytes, 0);
      f.h.flush();
      return { op: r.op };
    }
    case 'append': {
      // The path of every tap: no size query, one write, one flush.
      const f = await handle(r.path, false);
      const { offset, bytes } = r;
      if (offset > f.size)
        throw new RangeError(`append at ${offset} beyond the end (${f.size}) of ${r.path}`);
      const end = offset + bytes.length;
      const longer = f.size > end;
      written(f, bytes, offset);
      if (longer) sized(f, end);
      f.h.flush();
      return { op: r.op };
    }
    case 'truncate': {
      const f = await handle(r.path, false);
      if (r.length > f.size)
        throw new RangeError(`cannot truncate ${r.path} to ${r.length}: it holds ${f.size}`);
      sized(f, r.length);
      f.h.flush();
      return { op: r.op };
    }
    case 'rename':
      await rename(r.path, r.to);
      return { op: r.op };
    case 'remove':
      await remove(r.path);
      return { op: r.op };
    case 'lock':
      await lock(r.path);
      return { op: r.op };
    case 'unlock':
      locks.get(r.path)?.();
      locks.delete(r.path);
      return { op: r.op };
    case 'release':
      close(r.path);
      return { op: r.op };
  }
}

function written(f: OpenFile, bytes: Uint8Array, at: number): void {
  let done = 0;
  try {
    while (done < bytes.length) {
      const n = f.h.write(bytes.subarray(done), { at: at + done });
      if (n <= 0) throw new Error('the file system accepted no bytes');
      done += n;
    }
  } finally {
    // A write that failed part-way may still have grown the file; ask it rather than guess.
    f.size = done === bytes.length ? Math.max(f.size, at + done) : f.h.getSize();
  }
}

function sized(f: OpenFile, size: number): void {
  try {
    f.h.truncate(size);
    f.size = size;
  } catch (e) {
    f.size = f.h.getSize();
    throw e;
  }
}

// A reloaded or reopened page starts while the page before it is still letting go of its lock;
// it waits this long for the lock before it counts the box as open elsewhere.
const LOCK_GRACE_MS = 3000;

/** Takes the origin-wide Web Lock of the path; another tab that keeps holding it is an error. */
function lock(path: string): Promise<void> {
  if (locks.has(path)) return Promise.reject(lockedError(path));
  return new Promise<void>((resolve, reject) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), LOCK_GRACE_MS);
    navigator.locks
      .request(LOCK_PREFIX + path, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        // Held until unlock, or until the tab goes away.
        return new Promise<void>((release) => locks.set(path, release));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject((error as DOMException)?.name === 'AbortError' ? lockedError(path) : error);
      });
  });
}

function lockedError(path: string): Error {
  return Object.assign(new Error(`the box is already open in another tab (lock ${path})`), {
    name: 'BoxLockedError',
  });
}

async function rename(from: string, to: string): Promise<void> {
  close(from);
  close(to);
  const source = (await file(from, false)) as OpfsFileHandle;
  const { folders, name } = place(to);
  const targetDir = await directory(folders, false);
  if (typeof source.move !== 'function') {
    // Copying would leave a moment where neither file is whole; refusing keeps the old one.
    throw new Error('this browser cannot rename files in its private file system');
  }
  try {
    await source.move(targetDir, name);
  } catch {
    // Browsers that will not move over an existing file: remove it, then move. In between, only
    // the source (a box's compaction file) is whole, which opening a box knows to recover.
    await targetDir.removeEntry(name).catch(() => undefined);
    await source.move(targetDir, name);
  }
}

async function remove(path: string): Promise<void> {
  close(path);
  const { folders, name } = place(path);
  try {
    const dir = await directory(folders, false);
    await dir.removeEntry(name);
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await file(path, false);
    return true;
  } catch (e) {
    if (isMissing(e)) return false;
    throw e;
  }
}

async function handle(path: string, create: boolean): Promise<OpenFile> {
  let f = open.get(path);
  if (!f) {
    const h = await ((await file(path, create)) as OpfsFileHandle).createSyncAccessHandle();
    f = { h, size: h.getSize() };
    open.set(path, f);
  }
  return f;
}

function close(path: string): void {
  open.get(path)?.h.close();
  open.delete(path);
}

async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = place(path);
  const dir = await directory(folders, create);
  return dir.getFileHandle(name, { create });
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

function parts(path: string): string[] {
  const p = path.split('/').filter((s) => s !== '' && s !== '.');
  if (p.length === 0 || p.includes('..')) throw new TypeError(`"${path}" is not a file path`);
  return p;
}

/** A file path's folders and its own name. */
function place(path: string): { folders: string[]; name: string } {
  const folders = parts(path);
  const name = folders.pop();
  if (name === undefined) throw new TypeError(`"${path}" is not a file path`);
  return { folders, name };
}

function isMissing(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}
