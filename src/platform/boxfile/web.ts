import { BoxLockedError } from '../../store/errors';
import type {
  WorkerAnswer,
  WorkerFields,
  WorkerOp,
  WorkerRequestOf,
  WorkerResponse,
} from './protocol';
import type { BoxFileSystem } from './types';

/** A request waiting for its answer: `settle` takes the worker's response, `fail` a dead worker. */
type Pending = {
  settle: (response: WorkerResponse) => void;
  fail: (e: Error) => void;
};

/** Whether a response of the worker answers an operation `op`. */
function answers<K extends WorkerOp>(op: K, answer: { op: WorkerOp }): answer is WorkerAnswer<K> {
  return answer.op === op;
}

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
      p.settle(response);
    };
    w.onerror = (event) => {
      event.preventDefault();
      const error = new Error(
        `the box file worker failed: ${event.message || 'it could not start'}`,
      );
      for (const p of pending.values()) p.fail(error);
      pending.clear();
      worker = null;
    };
    return w;
  }

  /** Sends one request; `transfer` names the buffers the worker takes over instead of copying. */
  function call<K extends WorkerOp>(
    op: K,
    fields: WorkerFields<K>,
    transfer: Transferable[] = [],
  ): Promise<WorkerAnswer<K>> {
    const w = (worker ??= start());
    const id = nextId++;
    const request: WorkerRequestOf<K> = { ...fields, op, id };
    return new Promise((resolve, reject) => {
      const settle = (response: WorkerResponse) => {
        if (!response.ok) reject(toError(response.name, response.message, fields.path));
        else if (answers(op, response)) resolve(response);
        else reject(new Error(`the box file worker answered ${op} with ${response.op}`));
      };
      pending.set(id, { settle, fail: reject });
      w.postMessage(request, transfer);
    });
  }

  // The worker gets a copy of the bytes of its own, moved rather than copied a second time; the
  // caller may keep using (and re-using) its buffer, which for the save of a long history is tens
  // of kilobytes.
  const own = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    return { bytes: copy, transfer: [copy.buffer] };
  };

  return {
    makeDirectory: async (path) => void (await call('makeDirectory', { path })),
    exists: async (path) => (await call('exists', { path })).exists,
    size: async (path) => (await call('size', { path })).size,
    read: async (path) => (await call('read', { path })).bytes,
    writeFile: async (path, data) => {
      const { bytes, transfer } = own(data);
      await call('writeFile', { path, bytes }, transfer);
    },
    append: async (path, offset, data) => {
      const { bytes, transfer } = own(data);
      await call('append', { path, offset, bytes }, transfer);
    },
    truncate: async (path, length) => void (await call('truncate', { path, length })),
    rename: async (from, to) => void (await call('rename', { path: from, to })),
    remove: async (path) => void (await call('remove', { path })),
    lock: async (path) => void (await call('lock', { path })),
    unlock: async (path) => void (await call('unlock', { path })),
    release: async (path) => void (await call('release', { path })),
  };
}

function toError(name: string, message: string, path: string): Error {
  if (name === 'BoxLockedError') return new BoxLockedError(path);
  if (name === 'RangeError') return new RangeError(message);
  return Object.assign(new Error(message), { name });
}
