/** Messages between the browser box file system and its worker. */

export type WorkerOp =
  | 'makeDirectory'
  | 'exists'
  | 'size'
  | 'read'
  | 'writeFile'
  | 'append'
  | 'truncate'
  | 'rename'
  | 'remove'
  | 'lock'
  | 'unlock'
  | 'release';

export type WorkerRequest = {
  id: number;
  op: WorkerOp;
  path: string;
  to?: string;
  offset?: number;
  length?: number;
  bytes?: Uint8Array;
};

export type WorkerResponse =
  | { id: number; ok: true; exists?: boolean; size?: number; bytes?: Uint8Array }
  | { id: number; ok: false; name: string; message: string };

/** Web Lock names of boxes; one origin's tabs share them. */
export const LOCK_PREFIX = 'nurvanta-box:';
