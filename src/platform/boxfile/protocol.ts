/** Messages between the browser box file system and its worker: one request and one answer per operation. */

type Path = { path: string };
type Nothing = Record<never, never>;

/** What each operation sends beside its name, and what its answer carries. */
type Operations = {
  makeDirectory: { request: Path; answer: Nothing };
  exists: { request: Path; answer: { exists: boolean } };
  size: { request: Path; answer: { size: number } };
  read: { request: Path; answer: { bytes: Uint8Array } };
  writeFile: { request: Path & { bytes: Uint8Array }; answer: Nothing };
  append: { request: Path & { offset: number; bytes: Uint8Array }; answer: Nothing };
  truncate: { request: Path & { length: number }; answer: Nothing };
  rename: { request: Path & { to: string }; answer: Nothing };
  remove: { request: Path; answer: Nothing };
  lock: { request: Path; answer: Nothing };
  unlock: { request: Path; answer: Nothing };
  release: { request: Path; answer: Nothing };
};

export type WorkerOp = keyof Operations;

/** What a request for the operation `K` carries beside the operation's name. */
export type WorkerFields<K extends WorkerOp> = Operations[K]['request'];

/** A numbered request for the operation `K`. */
export type WorkerRequestOf<K extends WorkerOp> = { op: K; id: number } & WorkerFields<K>;

/** A numbered request, one shape per operation. */
export type WorkerRequest = { [K in WorkerOp]: WorkerRequestOf<K> }[WorkerOp];

/** The worker's result of the operation `K`. */
export type WorkerAnswer<K extends WorkerOp> = { op: K } & Operations[K]['answer'];

/** The result of any operation, one shape per operation. */
export type AnyWorkerAnswer = { [K in WorkerOp]: WorkerAnswer<K> }[WorkerOp];

export type WorkerResponse =
  | (AnyWorkerAnswer & { id: number; ok: true })
  | { id: number; ok: false; name: string; message: string };

/** Web Lock names of boxes; one origin's tabs share them. */
export const LOCK_PREFIX = 'nurvanta-box:';
