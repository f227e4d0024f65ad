/**
 * The few file operations a box needs. Paths are `/`-separated and relative to whatever root the
 * backend has (the app's data directory, the origin's private file system, or an OS path in Node).
 *
 * Every operation that changes a file is durable when its promise resolves (flushed, or as close
 * to it as the platform offers). A box is the only writer of its files while it holds the lock,
 * so backends may keep handles and sizes cached between calls. Bytes handed to a write are not
 * kept once its promise settles: the box fills the same buffer again for a later write.
 */
export type BoxFileSystem = {
  /** Creates the directory and its parents; nothing happens if it exists. */
  makeDirectory(path: string): Promise<void>;

  /**
   * Whether a file is at `path`. Only the platform's own "no such file" answer is false; any other
   * failure rejects, since a box taken for missing would be created anew, empty.
   */
  exists(path: string): Promise<boolean>;

  /** The file's length in bytes, asked of the disk (not a cached figure). Rejects if it does not exist. */
  size(path: string): Promise<number>;

  /** The whole file. Rejects if it does not exist. */
  read(path: string): Promise<Uint8Array>;

  /**
   * Creates the file, or replaces all its content, with `bytes`. Used for fresh files (an empty
   * box file, the compaction file), never to shorten a file whose content must survive a crash.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;

  /**
   * Makes the file's content its first `offset` bytes followed by `bytes` (offset at most the
   * current length). A write that failed half-way leaves no torn bytes in front of the next one,
   * because the next write names the same offset.
   */
  append(path: string, offset: number, bytes: Uint8Array): Promise<void>;

  /**
   * Shortens the file to `length` bytes; rejects with a RangeError, changing nothing, when the file
   * is shorter than that (a truncate never lengthens a file). A backend without an in-place truncate writes the first
   * `length` bytes into `path + "c"` and renames that over `path` (for a box file this is its
   * compaction file, which the opening rules already handle); it never rewrites `path` in place.
   */
  truncate(path: string, length: number): Promise<void>;

  /** Replaces `to` with `from`; afterwards `from` no longer exists. */
  rename(from: string, to: string): Promise<void>;

  /** Deletes the file; nothing happens if it does not exist. */
  remove(path: string): Promise<void>;

  /**
   * Takes the exclusive lock named by `path`, or rejects with BoxLockedError if another holder
   * (tab, process, or box in this process) has it.
   */
  lock(path: string): Promise<void>;

  /** Releases a lock this file system took. */
  unlock(path: string): Promise<void>;

  /** Lets go of any handle kept open for `path` (called when a box closes). */
  release(path: string): Promise<void>;
};
