import { BoxLockedError } from '../../store/errors';
import type { WorkerOp, WorkerRequest, WorkerResponse } from './protocol';
import type { BoxFileSystem } from './types';

type Pending = {
  resolve: (r: WorkerResponse & { ok: true }) => void;
  reject: (e: Error) => void;
  path: string;
};

/**
 * Box files in the browser: the origin private file system, reached through a dedicated worker
 * (the only place synchronous access handles exist; the main thread's writable streams copy the
 * whole file on every close). The lock is a Web Lock, so a second tab of the same origin gets
 * BoxLockedError (after a grace of a few seconds, which lets a reloaded page outwait the page it
 * replaces) and touches no file.
 */
export function createWebBoxFileSystem(): BoxFileSystem {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function start(): Worker {
    const w = new Worker(new URL('./worker.ts', import.meta.url), {
      type: 'module',
      name: 'box-files',
    });
    w.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const p = pending.get(response.id);
      if (!p) return;
      pending.delete(response.id);
      if (response.ok) p.resolve(response);
      else p.reject(toError(response.name, response.message, p.path));
    };
    w.onerror = (event) => {
      event.preventDefault();
      const error = new Error(
        `the box file worker failed: ${event.message || 'it could not start'}`,
      );
      for (const p of pending.values()) p.reject(error);
      pending.clear();
      worker = null;
    };
    return w;
  }

  function call(
    op: WorkerOp,
    path: string,
    extra: Partial<WorkerRequest> = {},
  ): Promise<WorkerResponse & { ok: true }> {
    worker ??= start();
    const id = nextId++;
    const request: WorkerRequest = { id, op, path, ...extra };
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, path });
      // The bytes are the worker's own copy (see `own`): moved, not copied a second time.
      worker!.postMessage(request, request.bytes ? [request.bytes.buffer] : []);
    });
  }

  // The worker gets a copy of the bytes of its own; the caller may keep using (and re-using) its
  // buffer, which for the save of a long history is tens of kilobytes.
  const own = (bytes: Uint8Array) => bytes.slice();

  return {
    makeDirectory: async (path) => void (await call('makeDirectory', path)),
    exists: async (path) => (await call('exists', path)).exists === true,
    size: async (path) => (await call('size', path)).size!,
    read: async (path) => (await call('read', path)).bytes!,
    writeFile: async (path, bytes) => void (await call('writeFile', path, { bytes: own(bytes) })),
    append: async (path, offset, bytes) =>
      void (await call('append', path, { offset, bytes: own(bytes) })),
    truncate: async (path, length) => void (await call('truncate', path, { length })),
    rename: async (from, to) => void (await call('rename', from, { to })),
    remove: async (path) => void (await call('remove', path)),
    lock: async (path) => void (await call('lock', path)),
    unlock: async (path) => void (await call('unlock', path)),
    release: async (path) => void (await call('release', path)),
  };
}

function toError(name: string, message: string, path: string): Error {
  if (name === 'BoxLockedError') return new BoxLockedError(path);
  if (name === 'RangeError') return new RangeError(message);
  return Object.assign(new Error(message), { name });
}
