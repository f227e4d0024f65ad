import { BoxLockedError } from '../errors';
import type { BoxFileSystem } from '../file-system';

export type FileOp = keyof BoxFileSystem;

/** One call the memory file system received, in order. */
type MemoryCall = {
  op: FileOp;
  path: string;
  to?: string;
  offset?: number;
  length?: number;
};

type FailureOptions = {
  /** Only a call on this path fails (any path when absent). */
  path?: string;
  /** For `append` and `writeFile`: how many of the new bytes reach the file before the failure. */
  keepBytes?: number;
  error?: Error;
};

export type MemoryFileSystemOptions = {
  /** Files to start with (path to content). */
  files?: Iterable<[string, Uint8Array]>;
  /** Directories to start with. */
  directories?: Iterable<string>;
  /**
   * Rename by deleting the target first and moving the source after, as some platforms do; the
   * moment in between is visible to `onChange`.
   */
  twoStepRename?: boolean;
  /** Called after every change of the stored files, with the file system; for crash snapshots. */
  onChange?: (fs: MemoryBoxFileSystem) => void;
};

/** An in-memory file system that records every call and can be told to fail the next one. */
export type MemoryBoxFileSystem = BoxFileSystem & {
  readonly calls: MemoryCall[];
  /** The next call of `op` (matching `options.path`) fails after applying `keepBytes`. */
  failNext(op: FileOp, options?: FailureOptions): void;
  /** Forgets the failures asked for that have not happened yet. */
  cancelFailures(): void;
  /** A copy of every file, as a crash at this moment would leave them. */
  snapshot(): Map<string, Uint8Array>;
  /** The directories that exist. */
  directories(): string[];
  getFile(path: string): Uint8Array | undefined;
  setFile(path: string, bytes: Uint8Array): void;
  /** Locks currently held. */
  heldLocks(): string[];
};

class MemoryFs implements MemoryBoxFileSystem {
  readonly calls: MemoryCall[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['', '/']);
  private readonly locks = new Set<string>();
  private readonly failures: { op: FileOp; options: FailureOptions }[] = [];

  constructor(private readonly options: MemoryFileSystemOptions) {
    for (const [path, bytes] of options.files ?? []) this.files.set(path, bytes.slice());
    for (const dir of options.directories ?? []) this.addDirectory(dir);
    for (const path of this.files.keys()) this.addDirectory(parentOf(path));
  }

  failNext(op: FileOp, options: FailureOptions = {}): void {
    this.failures.push({ op, options });
  }

  cancelFailures(): void {
    this.failures.length = 0;
  }

  snapshot(): Map<string, Uint8Array> {
    return new Map([...this.files].map(([p, b]) => [p, b.slice()]));
  }

  directories(): string[] {
    return [...this.dirs];
  }

  getFile(path: string): Uint8Array | undefined {
    return this.files.get(path)?.slice();
  }

  setFile(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }

  heldLocks(): string[] {
    return [...this.locks];
  }

  async makeDirectory(path: string): Promise<void> {
    this.begin({ op: 'makeDirectory', path });
    this.addDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    const failure = this.begin({ op: 'exists', path }, true);
    if (failure) throw failure.error ?? ioError('exists', path);
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    const failure = this.begin({ op: 'size', path }, true);
    if (failure) throw failure.error ?? ioError('size', path);
    return this.mustExist(path).length;
  }

  async read(path: string): Promise<Uint8Array> {
    const failure = this.begin({ op: 'read', path }, true);
    if (failure) throw failure.error ?? ioError('read', path);
    return this.mustExist(path).slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const failure = this.begin({ op: 'writeFile', path, length: bytes.length }, true);
    this.mustHaveParent(path);
    if (failure) {
      this.change(path, bytes.slice(0, failure.keepBytes ?? 0));
      throw failure.error ?? ioError('writeFile', path);
    }
    this.change(path, bytes.slice());
  }

  async append(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const failure = this.begin({ op: 'append', path, offset, length: bytes.length }, true);
    const old = this.mustExist(path);
    if (offset > old.length)
      throw new RangeError(`append at ${offset} beyond the end (${old.length}) of ${path}`);
    if (failure) {
      // A torn write: part of the new bytes, then whatever the file held after them.
      const kept = bytes.subarray(0, failure.keepBytes ?? 0);
      const torn = new Uint8Array(Math.max(old.length, offset + kept.length));
      torn.set(old);
      torn.set(kept, offset);
      this.change(path, torn);
      throw failure.error ?? ioError('append', path);
    }
    const next = new Uint8Array(offset + bytes.length);
    next.set(old.subarray(0, offset));
    next.set(bytes, offset);
    this.change(path, next);
  }

  async truncate(path: string, length: number): Promise<void> {
    const failure = this.begin({ op: 'truncate', path, length }, true);
    const old = this.mustExist(path);
    if (length > old.length)
      throw new RangeError(`cannot truncate ${path} to ${length}: it holds ${old.length}`);
    if (failure) throw failure.error ?? ioError('truncate', path);
    this.change(path, old.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    const failure = this.begin({ op: 'rename', path: from, to }, true);
    const bytes = this.mustExist(from);
    this.mustHaveParent(to);
    if (failure) throw failure.error ?? ioError('rename', from);
    if (this.options.twoStepRename && this.files.has(to)) {
      this.files.delete(to);
      this.options.onChange?.(this);
    }
    this.files.delete(from);
    this.change(to, bytes);
  }

  async remove(path: string): Promise<void> {
    const failure = this.begin({ op: 'remove', path }, true);
    if (failure) throw failure.error ?? ioError('remove', path);
    if (this.files.delete(path)) this.options.onChange?.(this);
  }

  async lock(path: string): Promise<void> {
    const failure = this.begin({ op: 'lock', path }, true);
    if (failure) throw failure.error ?? ioError('lock', path);
    if (this.locks.has(path)) throw new BoxLockedError(path);
    this.locks.add(path);
  }

  async unlock(path: string): Promise<void> {
    this.begin({ op: 'unlock', path });
    this.locks.delete(path);
  }

  async release(path: string): Promise<void> {
    this.begin({ op: 'release', path });
  }

  private begin(call: MemoryCall, canFail = false): FailureOptions | undefined {
    this.calls.push(call);
    if (!canFail) return undefined;
    const i = this.failures.findIndex(
      (f) => f.op === call.op && (f.options.path === undefined || f.options.path === call.path),
    );
    if (i < 0) return undefined;
    const [failure] = this.failures.splice(i, 1);
    return failure!.options;
  }

  private change(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
    this.options.onChange?.(this);
  }

  private mustExist(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw notFound(path);
    return bytes;
  }

  private mustHaveParent(path: string): void {
    if (!this.dirs.has(parentOf(path))) throw notFound(parentOf(path));
  }

  private addDirectory(path: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++)
      this.dirs.add((path.startsWith('/') ? '/' : '') + parts.slice(0, i).join('/'));
  }
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  if (i < 0) return '';
  return i === 0 ? '/' : path.slice(0, i);
}

function notFound(path: string): Error {
  return Object.assign(new Error(`no such file or directory: ${path}`), { code: 'ENOENT' });
}

function ioError(op: string, path: string): Error {
  return Object.assign(new Error(`injected failure of ${op} on ${path}`), { code: 'EIO' });
}

/** A fresh in-memory file system; pass `files` to start from a crash snapshot. */
export function createMemoryBoxFileSystem(
  options: MemoryFileSystemOptions = {},
): MemoryBoxFileSystem {
  return new MemoryFs(options);
}
