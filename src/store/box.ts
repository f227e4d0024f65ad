import { BoxBrokenError, BoxClosedError, KeyRangeError, RecordOwnershipError } from './errors';
import type { BoxFileSystem } from './file-system';
import { FileRecovery, type StoredFrames } from './file-recovery';
import {
  DELETED,
  checkFrame,
  compareKeys,
  readFrameValue,
  replay,
  writeFrame,
  type FrameInfo,
  type FrameValue,
} from './frame';
import type { TypeRegistry } from './registry';
import { SerialQueue } from './serial-queue';
import { MAX_INT_KEY, type BoxKey } from './values';
import { ValueWriter } from './writer';

/** What happened to one record. `reverted` marks the undo of a change whose write failed. */
export type BoxChange = {
  kind: 'added' | 'saved' | 'removed';
  key: BoxKey;
  reverted: boolean;
};

export type BoxListener = (change: BoxChange) => void;

/**
 * A request whose change did not reach the file. `write`: that request was taken back (memory shows
 * what is stored again, and a reopening would find the same) and the box goes on. `unusable`: the
 * box cannot tell what its file holds (the change may be there after all); it refuses writes until
 * it can, and reopening it (a restart of the app) shows what is stored.
 */
export type BoxWriteFailure = {
  kind: 'write' | 'unusable';
  operation: 'add' | 'save' | 'delete' | 'clear' | 'replace' | 'compact';
  error: unknown;
};

export type BoxFailureListener = (failure: BoxWriteFailure) => void;

/** The three files of a box. */
export type BoxFiles = {
  box: string;
  compaction: string;
  lock: string;
};

/** Where a live entry's frame sits in the box file. */
export type FrameLocation = { key: BoxKey; offset: number; length: number };

/** More stale frames than this, and more than STALE_RATIO per live record, compact the file. */
const STALE_LIMIT = 60;
const STALE_RATIO = 0.15;

/** A stored entry: its live value and a copy of the frame that holds it in the file. */
type Durable<T> = { value: T; offset: number; bytes: Uint8Array };
type EncodedFrame<T> = { key: BoxKey; value: T | typeof DELETED; at: number; length: number };
type Encoded<T> = { bytes: Uint8Array; frames: EncodedFrame<T>[] };

/** Which box, under which key, holds a record object. A record belongs to at most one. */
const owners = new WeakMap<object, { box: Box<unknown>; key: BoxKey }>();

const noop = (): void => {};

type TaskScheduler = { postTask?: (task: () => void) => unknown };

/** Buffers that hold the stored copies of many records at once, so never filled again. */
const sharedBuffers = new WeakSet<ArrayBufferLike>();

/** How long a replacement encodes before it lets other work run (a touch, a frame). */
const SLICE_MS = 6;

/**
 * A task of its own, after those already queued (a touch, a frame): the host's task scheduler
 * where it has one, as a timer clamps a chain of zero delays to 4 ms; else a timer.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  const postTask = scheduler?.postTask;
  if (typeof postTask === 'function')
    return new Promise((resolve) => void postTask.call(scheduler, resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * An open box: records in memory, in key order, backed by an append-only file of frames.
 *
 * Writes (add, save, deleteAt, addAll) change memory at once and resolve when their frames are
 * durably written; the file operations run one at a time in request order. A failed write undoes
 * its change in memory: a saved record gets back the fields of its last stored frame, the
 * listeners hear the undo, the failure listeners hear of it, and the caller's promise rejects.
 * `clear` and `replaceAll` change memory only once their file operation has succeeded; requests
 * made meanwhile wait for them, so memory always follows request order (`SerialQueue`).
 *
 * After any failed file step the box learns what its file holds before it writes again, and
 * refuses writes while it cannot tell (`FileRecovery`). Compaction writes the stored frames it
 * keeps in memory and never reads the file.
 *
 * Misuse (a position out of range, a record of another box) throws at once; file failures and a
 * box without a whole-number key left reject the returned promise. A caller that does not await
 * loses nothing but the rejection: memory and the change signal already tell the truth.
 */
export class Box<T> {
  private readonly order: BoxKey[] = [];
  private readonly memory = new Map<BoxKey, T>();
  private readonly durable = new Map<BoxKey, Durable<T>>();
  /** Writes queued or running, per key: only the last one to settle may undo memory. */
  private readonly pending = new Map<BoxKey, number>();
  private readonly listeners = new Set<BoxListener>();
  private readonly failureListeners = new Set<BoxFailureListener>();
  private readonly writer: ValueWriter;
  /** Output buffers of finished writes, to be filled again (a save of a long history is large). */
  private spare: Uint8Array[] = [];
  private autoIncrement = -1;
  private stale = 0;
  private readonly queue = new SerialQueue();
  private readonly file: FileRecovery;
  private events: BoxChange[] = [];
  private closing: Promise<void> | null = null;
  private compactionQueued = false;
  private compactionCount = 0;
  private lastCompactionFailure: unknown = null;

  private constructor(
    readonly name: string,
    private readonly fs: BoxFileSystem,
    private readonly registry: TypeRegistry,
    readonly files: BoxFiles,
    private readonly onClosed: () => void,
    writePos: number,
  ) {
    this.writer = new ValueWriter(registry, 64 * 1024);
    this.file = new FileRecovery(name, fs, files, writePos, () => this.storedFrames());
  }

  /**
   * Opens the box whose files are named by `files`: takes the lock first (so a second opener
   * touches nothing), settles an interrupted compaction, replays the file and cuts off a damaged
   * tail.
   */
  static async open<T>(
    fs: BoxFileSystem,
    registry: TypeRegistry,
    name: string,
    files: BoxFiles,
    directory: string,
    onClosed: () => void = noop,
  ): Promise<Box<T>> {
    if (directory !== '') await fs.makeDirectory(directory);
    await fs.lock(files.lock);
    try {
      if (await fs.exists(files.box)) {
        if (await fs.exists(files.compaction)) await fs.remove(files.compaction);
      } else if (await fs.exists(files.compaction)) {
        // The compaction got as far as removing the old file: its result is the box.
        await fs.rename(files.compaction, files.box);
      } else {
        await fs.writeFile(files.box, new Uint8Array(0));
      }
      const bytes = await fs.read(files.box);
      const result = replay(bytes, registry);
      if (result.validBytes < bytes.length) await fs.truncate(files.box, result.validBytes);

      const box = new Box<T>(name, fs, registry, files, onClosed, result.validBytes);
      for (const e of result.entries) {
        box.memSet(e.key, e.value as T);
        const frame = bytes.slice(e.offset, e.offset + e.length);
        box.durable.set(e.key, { value: e.value as T, offset: e.offset, bytes: frame });
      }
      box.autoIncrement = result.maxIntKey;
      box.stale = result.staleEntries;
      return box;
    } catch (e) {
      await fs.release(files.box).catch(noop);
      await fs.unlock(files.lock).catch(noop);
      throw e;
    }
  }

  // --- reading ---------------------------------------------------------------------------------

  get isOpen(): boolean {
    return this.closing === null;
  }

  /** Number of records. */
  get length(): number {
    return this.order.length;
  }

  /** The record at a position (0-based, in key order). Throws RangeError outside 0..length-1. */
  getAt(position: number): T {
    return this.memory.get(this.keyAt(position)) as T;
  }

  /** The key at a position. Throws RangeError outside 0..length-1. */
  keyAt(position: number): BoxKey {
    if (!Number.isInteger(position) || position < 0 || position >= this.order.length) {
      throw new RangeError(
        `position ${position} is outside 0..${this.order.length - 1} of box ${this.name}`,
      );
    }
    return this.order[position]!;
  }

  /** The record stored under a key, if any. */
  get(key: BoxKey): T | undefined {
    return this.memory.get(key);
  }

  /** The key of a record object of this box, or undefined. */
  keyOf(record: T): BoxKey | undefined {
    if (!isObject(record)) return undefined;
    const owner = owners.get(record);
    return owner?.box === (this as Box<unknown>) ? owner.key : undefined;
  }

  /** All records in position order (a new array of the live objects). */
  values(): T[] {
    return this.order.map((k) => this.memory.get(k) as T);
  }

  /** All keys in position order. */
  keys(): BoxKey[] {
    return [...this.order];
  }

  // --- writing ---------------------------------------------------------------------------------

  /** Stores the record under the next auto-increment key, at the last position; yields the key. */
  add(record: T): Promise<number> {
    this.assertOpen();
    return quiet(this.queue.later(() => this.addNow([record]).then((keys) => keys[0]!)));
  }

  /** Appends the records in order, each under a new auto-increment key, in one write. */
  addAll(records: readonly T[]): Promise<number[]> {
    this.assertOpen();
    return quiet(this.queue.later(() => this.addNow(records)));
  }

  /** Writes the record again under its own key. */
  save(record: T): Promise<void> {
    this.assertOpen();
    return quiet(this.queue.later(() => this.saveNow(record)));
  }

  /** Removes the record at the position; later records move up one position. */
  deleteAt(position: number): Promise<void> {
    this.assertOpen();
    return quiet(this.queue.later(() => this.deleteNow(this.keyAt(position))));
  }

  /**
   * Empties the file, then removes every record from memory (one removal signal each) and starts
   * the keys again at 0.
   */
  clear(): Promise<void> {
    this.assertOpen();
    return quiet(
      this.queue.barrier(() => async () => {
        await this.ready('clear');
        try {
          await this.file.empty();
        } catch (e) {
          this.failed('clear', e);
          throw e;
        }
        this.dropAll();
      }),
    );
  }

  /**
   * Replaces all records with `records`, in that order, under the keys 0, 1, 2, ... in one atomic
   * step: their frames go into the compaction file, which is renamed over the box file; then
   * memory follows and the listeners hear one removal per old record and one addition per new
   * one. Until then readers see the old order. The file ends as `clear` followed by `addAll`
   * would leave it, without ever passing through an empty box.
   */
  replaceAll(records: readonly T[]): Promise<void> {
    this.assertOpen();
    return quiet(
      this.queue.barrier(() => {
        this.checkNew(records, true);
        if (records.length - 1 > MAX_INT_KEY)
          throw new KeyRangeError('too many records for whole-number keys');
        return async () => {
          await this.ready('replace');
          const encoded = await this.encodeInSlices(records);
          try {
            await this.file.replace(encoded.bytes);
          } catch (e) {
            // A replacement that is refused left the old box file in place (checked by
            // `replace`), unless the box can no longer tell.
            this.failed('replace', e, this.file.broken ? 'unusable' : 'write');
            throw e;
          }
          this.dropAll();
          // Each stored copy is a view of the replacement's one buffer: copying a whole box of
          // long histories frame by frame held the page as long as encoding a slice of it did.
          sharedBuffers.add(encoded.bytes.buffer);
          for (const f of encoded.frames) {
            const value = f.value as T;
            this.memSet(f.key, value);
            const bytes = encoded.bytes.subarray(f.at, f.at + f.length);
            this.durable.set(f.key, { value, offset: f.at, bytes });
            this.emit('added', f.key);
          }
          this.autoIncrement = records.length - 1;
        };
      }),
    );
  }

  /**
   * The stored records as one compacted box file, the bytes a compaction would write, once every
   * request made so far has finished: opening these bytes as a box gives the records as stored.
   */
  async compactedBytes(): Promise<Uint8Array> {
    await this.whenIdle();
    return this.storedFrames().bytes;
  }

  /** Listens to changes; the listener runs asynchronously, once per record added, saved or removed. */
  onChange(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listens to writes that did not reach the file; the listener runs asynchronously, once per
   * failed request.
   */
  onWriteFailure(listener: BoxFailureListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Why the box refuses writes until it is reopened, or null while it can write. */
  get unusable(): Error | null {
    return this.file.broken;
  }

  /** Resolves once every request made so far has finished (compactions included). */
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  /** Finishes the queued work, releases the file and deletes the lock. Later requests throw. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.whenIdle();
      await this.fs.release(this.files.box).catch(noop);
      await this.fs.unlock(this.files.lock);
      // The records may go into another box now.
      for (const value of this.memory.values()) {
        if (isObject(value) && owners.get(value)?.box === (this as Box<unknown>))
          owners.delete(value);
      }
      this.onClosed();
    })();
    return this.closing;
  }

  // --- diagnostics -----------------------------------------------------------------------------

  /** Frames in the file that a later frame replaced or removed. */
  get staleEntries(): number {
    return this.stale;
  }

  /** Length of the valid part of the box file, where the next frame goes. */
  get fileLength(): number {
    return this.file.writePos;
  }

  /** Compactions completed since opening. */
  get compactions(): number {
    return this.compactionCount;
  }

  /** Why the last compaction failed, if it did (the box file is then left as it was). */
  get compactionFailure(): unknown {
    return this.lastCompactionFailure;
  }

  /** The live frames in file order. */
  frames(): FrameLocation[] {
    return [...this.durable]
      .map(([key, d]) => ({ key, offset: d.offset, length: d.bytes.length }))
      .sort((a, b) => a.offset - b.offset);
  }

  // --- requests --------------------------------------------------------------------------------

  private addNow(records: readonly T[]): Promise<number[]> {
    this.checkNew(records, false);
    if (records.length === 0) return Promise.resolve([]);
    const first = this.autoIncrement + 1;
    const last = first + records.length - 1;
    if (last > MAX_INT_KEY) {
      // Not a caller's mistake but the state of the box: told like a failed write.
      return Promise.reject(
        new KeyRangeError(
          `box ${this.name} has no whole-number key left after ${this.autoIncrement}`,
        ),
      );
    }
    const encoded = this.encode(records.map((value, i) => ({ key: first + i, value })));
    this.autoIncrement = last;
    for (const f of encoded.frames) {
      this.memSet(f.key, f.value as T);
      this.emit('added', f.key);
    }
    return this.write(encoded, 'add').then(() => encoded.frames.map((f) => f.key as number));
  }

  private saveNow(record: T): Promise<void> {
    const key = this.keyOf(record);
    if (key === undefined) throw new RecordOwnershipError(`the record is not in box ${this.name}`);
    const encoded = this.encode([{ key, value: record }]);
    this.emit('saved', key);
    return this.write(encoded, 'save');
  }

  private deleteNow(key: BoxKey): Promise<void> {
    const encoded = this.encode([{ key, value: DELETED }]);
    this.memDelete(key);
    this.emit('removed', key);
    return this.write(encoded, 'delete');
  }

  /** Records to add must be objects of no box (or of this one, for a replacement), each once. */
  private checkNew(records: readonly T[], mayBeOurs: boolean): void {
    const seen = new Set<object>();
    for (const r of records) {
      if (!isObject(r)) continue;
      const owner = owners.get(r);
      if (owner && !(mayBeOurs && owner.box === (this as Box<unknown>))) {
        throw new RecordOwnershipError(
          `the record is already in box ${owner.box.name} under key ${owner.key}`,
        );
      }
      if (seen.has(r)) throw new RecordOwnershipError('the same record object is listed twice');
      seen.add(r);
    }
  }

  private encode(frames: { key: BoxKey; value: FrameValue }[]): Encoded<T> {
    const w = this.writer;
    w.reset();
    try {
      const out: EncodedFrame<T>[] = [];
      for (const f of frames) {
        const at = w.length;
        const length = writeFrame(w, f.key, f.value);
        out.push({ key: f.key, value: f.value as T, at, length });
      }
      return { bytes: this.take(w), frames: out };
    } finally {
      w.reset();
    }
  }

  /**
   * A replacement's frames, encoded a slice at a time: a whole box of long histories takes
   * hundreds of milliseconds to encode, which in one go would hold a touch made meanwhile. Nothing
   * else encodes while the replacement's barrier holds the requests. A record changed between two
   * slices is encoded as it was at its own; its save, queued behind the barrier, writes the change.
   */
  private async encodeInSlices(records: readonly T[]): Promise<Encoded<T>> {
    const w = this.writer;
    w.reset();
    try {
      const out: EncodedFrame<T>[] = [];
      let sliceStart = performance.now();
      for (let key = 0; key < records.length; key++) {
        if (performance.now() - sliceStart > SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
        const at = w.length;
        const value = records[key]!;
        const length = writeFrame(w, key, value);
        out.push({ key, value, at, length });
      }
      return { bytes: this.take(w), frames: out };
    } finally {
      w.reset();
    }
  }

  /** The writer's bytes in a buffer of their own, re-using one from a finished write if it fits. */
  private take(w: ValueWriter): Uint8Array {
    const n = w.length;
    const i = this.spare.findIndex((b) => b.length >= n);
    if (i < 0) return w.toBytes();
    const [buffer] = this.spare.splice(i, 1);
    w.copyTo(buffer!);
    return buffer!.subarray(0, n);
  }

  /**
   * Gives a buffer nothing refers to any more back for the next write (a finished write's, or a
   * stored copy that a newer frame replaced); the file systems keep no reference to it.
   */
  private giveBack(bytes: Uint8Array): void {
    if (sharedBuffers.has(bytes.buffer)) return;
    if (this.spare.length < 2 && bytes.byteLength >= 4096)
      this.spare.push(new Uint8Array(bytes.buffer));
  }

  private write(encoded: Encoded<T>, operation: BoxWriteFailure['operation']): Promise<void> {
    for (const f of encoded.frames) this.pending.set(f.key, (this.pending.get(f.key) ?? 0) + 1);
    return this.queue.enqueue(async () => {
      // A sound box goes straight to the file: the request then leaves before anything else the
      // change set off (the screen's redraw) gets its turn.
      if (!this.file.sound) {
        try {
          await this.ready(operation);
        } catch (e) {
          this.settle(encoded, undefined);
          throw e;
        }
      }
      let at: number;
      try {
        at = await this.file.append(encoded.bytes);
      } catch (e) {
        this.settle(encoded, undefined);
        this.failed(operation, e);
        throw e;
      }
      this.settle(encoded, at);
      this.queueCompactionIfDue();
    });
  }

  /** Checks that the box may write; after an unsettled failure it first learns what the file holds. */
  private async ready(operation: BoxWriteFailure['operation']): Promise<void> {
    try {
      await this.file.ensureKnown();
    } catch (e) {
      this.failed(operation, e, 'unusable');
      throw e;
    }
  }

  /**
   * Tells the failure listeners, asynchronously. While the box does not know what its file holds,
   * a reopening may find the change after all (or lose what memory holds): that is no "not saved".
   */
  private failed(
    operation: BoxWriteFailure['operation'],
    error: unknown,
    kind: BoxWriteFailure['kind'] = this.file.sound ? 'write' : 'unusable',
  ): void {
    const failure: BoxWriteFailure = { kind, operation, error };
    queueMicrotask(() => {
      for (const listener of [...this.failureListeners]) {
        try {
          listener(failure);
        } catch (e) {
          setTimeout(() => {
            throw e;
          });
        }
      }
    });
  }

  /** Records a finished write (at = where it landed) or undoes a failed one (at = undefined). */
  private settle(encoded: Encoded<T>, at: number | undefined): void {
    // A write of one frame (a save) hands its buffer on as the stored copy, and the copy it
    // replaces becomes the spare buffer: a tap copies nothing more than before.
    const handOn = at !== undefined && encoded.frames.length === 1;
    for (const f of encoded.frames) {
      const left = (this.pending.get(f.key) ?? 1) - 1;
      if (left === 0) this.pending.delete(f.key);
      else this.pending.set(f.key, left);
      if (at === undefined) {
        if (left === 0) this.revert(f.key);
        continue;
      }
      const old = this.durable.get(f.key);
      if (old) {
        this.stale++;
        this.giveBack(old.bytes);
      }
      if (f.value === DELETED) this.durable.delete(f.key);
      else {
        const bytes = handOn ? encoded.bytes : encoded.bytes.slice(f.at, f.at + f.length);
        this.durable.set(f.key, { value: f.value, offset: at + f.at, bytes });
      }
    }
    if (!handOn || encoded.frames[0]!.value === DELETED) this.giveBack(encoded.bytes);
  }

  /**
   * Brings one key of memory back to what the file holds. A record that was changed and saved is
   * the same live object as the stored one, so it gets the fields of its stored frame back.
   */
  private revert(key: BoxKey): void {
    const d = this.durable.get(key);
    const inMemory = this.memory.has(key);
    if (!d) {
      if (inMemory) {
        this.memDelete(key);
        this.emit('removed', key, true);
      }
      return;
    }
    let value = d.value;
    try {
      const stored = this.decodeStored(d);
      if (!restoreInPlace(value, stored)) {
        if (isObject(value)) owners.delete(value);
        value = d.value = stored;
      }
    } catch {
      // A copy that cannot be read back (it was checked when written) leaves the live value.
    }
    this.memSet(key, value);
    this.emit(inMemory ? 'saved' : 'added', key, true);
  }

  private decodeStored(d: Durable<T>): T {
    const frame = this.checkStored(d);
    if (frame.deleted)
      throw new BoxBrokenError(`box ${this.name}: a stored frame kept in memory is damaged`);
    return readFrameValue(d.bytes, frame, this.registry) as T;
  }

  /** The frame of a stored copy, once its checksum and its length are checked. */
  private checkStored(d: Durable<T>): FrameInfo {
    const frame = checkFrame(d.bytes, 0);
    if (!frame || frame.length !== d.bytes.length)
      throw new Error(
        `box ${this.name}: the stored frame of key ${String(frame?.key)} fails its checksum`,
      );
    return frame;
  }

  private dropAll(): void {
    for (const key of [...this.order]) {
      this.memDelete(key);
      this.emit('removed', key);
    }
    this.durable.clear();
    this.stale = 0;
    this.autoIncrement = -1;
  }

  // --- compaction ------------------------------------------------------------------------------

  private queueCompactionIfDue(): void {
    if (this.compactionQueued || !this.compactionDue()) return;
    this.compactionQueued = true;
    this.queue
      .enqueue(() => this.compact())
      .catch((e: unknown) => {
        this.lastCompactionFailure = e;
        // A failed compaction loses nothing; one that leaves the box unable to write is told.
        if (this.file.broken) this.failed('compact', this.file.broken);
      });
  }

  private compactionDue(): boolean {
    return this.stale > STALE_LIMIT && this.stale / this.durable.size > STALE_RATIO;
  }

  /** Writes the live frames, in file order, to the compaction file and renames it over the box file. */
  private async compact(): Promise<void> {
    this.compactionQueued = false;
    if (!this.file.sound || !this.compactionDue()) return;
    await this.file.rewrite();
    this.compactionCount++;
  }

  /**
   * The stored frames in their file order and their bytes one after another, each frame's checksum
   * checked; `placed` records that a rewritten box file now holds just these bytes.
   */
  private storedFrames(): StoredFrames {
    const live = [...this.durable.values()].sort((a, b) => a.offset - b.offset);
    let total = 0;
    for (const d of live) total += d.bytes.length;
    const bytes = new Uint8Array(total);
    let pos = 0;
    for (const d of live) {
      this.checkStored(d);
      bytes.set(d.bytes, pos);
      pos += d.bytes.length;
    }
    const placed = () => {
      let at = 0;
      for (const d of live) {
        d.offset = at;
        at += d.bytes.length;
      }
      this.stale = 0;
    };
    return { bytes, placed };
  }

  // --- plumbing --------------------------------------------------------------------------------

  private memSet(key: BoxKey, value: T): void {
    if (!this.memory.has(key)) {
      const last = this.order[this.order.length - 1];
      if (last === undefined || compareKeys(last, key) < 0) this.order.push(key);
      else this.order.splice(this.indexFor(key), 0, key);
    }
    this.memory.set(key, value);
    if (isObject(value)) owners.set(value, { box: this as Box<unknown>, key });
  }

  private memDelete(key: BoxKey): void {
    const value = this.memory.get(key);
    if (!this.memory.delete(key)) return;
    this.order.splice(this.indexFor(key), 1);
    if (isObject(value) && owners.get(value)?.box === (this as Box<unknown>)) owners.delete(value);
  }

  /** First position whose key is not below `key`. */
  private indexFor(key: BoxKey): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.order[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private emit(kind: BoxChange['kind'], key: BoxKey, reverted = false): void {
    this.events.push({ kind, key, reverted });
    if (this.events.length === 1) queueMicrotask(() => this.dispatch());
  }

  private dispatch(): void {
    const events = this.events;
    this.events = [];
    for (const change of events) {
      for (const listener of [...this.listeners]) {
        try {
          listener(change);
        } catch (e) {
          // One failing listener must not starve the others; the error still surfaces.
          setTimeout(() => {
            throw e;
          });
        }
      }
    }
  }

  private assertOpen(): void {
    if (this.closing) throw new BoxClosedError(`box ${this.name} is closed`);
  }
}

function isObject(v: unknown): v is object {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

/**
 * Gives a live object the contents of `stored` (a fresh decoding of the same record) in place, so
 * that every holder of the object sees what is stored. False when `live` cannot take them.
 */
function restoreInPlace(live: unknown, stored: unknown): boolean {
  if (!isObject(live) || !isObject(stored)) return live === stored;
  if (Object.getPrototypeOf(live) !== Object.getPrototypeOf(stored)) return false;
  if (Array.isArray(live)) {
    live.splice(0, live.length, ...(stored as unknown[]));
    return true;
  }
  if (live instanceof Map || live instanceof Set || ArrayBuffer.isView(live)) return false;
  for (const k of Object.keys(live))
    if (!(k in stored)) delete (live as Record<string, unknown>)[k];
  Object.assign(live, stored);
  return true;
}

/** Marks a promise as handled so that an unawaited write does not surface as an unhandled rejection. */
function quiet<R>(p: Promise<R>): Promise<R> {
  p.catch(noop);
  return p;
}
