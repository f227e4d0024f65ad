import { BoxBrokenError, BoxClosedError, KeyRangeError, RecordOwnershipError } from './errors';
import type { BoxFileSystem } from './file-system';
import { DELETED, compareKeys, replay, writeFrame, type FrameValue } from './frame';
import type { TypeRegistry } from './registry';
import { MAX_INT_KEY, type BoxKey } from './values';
import { ValueWriter } from './writer';

/** What happened to one record. `reverted` marks the undo of a change whose write failed. */
export type BoxChange = {
  kind: 'added' | 'saved' | 'removed';
  key: BoxKey;
  reverted: boolean;
};

export type BoxListener = (change: BoxChange) => void;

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

type Durable<T> = { value: T; offset: number; length: number };
type EncodedFrame<T> = { key: BoxKey; value: T | typeof DELETED; at: number; length: number };
type Encoded<T> = { bytes: Uint8Array; frames: EncodedFrame<T>[] };

/** Which box, under which key, holds a record object. A record belongs to at most one. */
const owners = new WeakMap<object, { box: Box<unknown>; key: BoxKey }>();

const noop = (): void => {};

/**
 * An open box: records in memory, in key order, backed by an append-only file of frames.
 *
 * Writes (add, save, deleteAt, addAll) change memory at once and resolve when their frames are
 * durably written; the file operations run one at a time in request order. A failed write undoes
 * its change in memory (the listeners hear the undo) and rejects. `clear` and `replaceAll` change
 * memory only once their file operation has succeeded; requests made meanwhile wait for them, so
 * memory always follows request order.
 *
 * Misuse (a position out of range, a record of another box, a key past 4,294,967,295) throws at
 * once; file failures reject the returned promise. A caller that does not await loses nothing but
 * the rejection: memory and the change signal already tell the truth.
 */
export class Box<T> {
  private readonly order: BoxKey[] = [];
  private readonly memory = new Map<BoxKey, T>();
  private readonly durable = new Map<BoxKey, Durable<T>>();
  /** Writes queued or running, per key: only the last one to settle may undo memory. */
  private readonly pending = new Map<BoxKey, number>();
  private readonly listeners = new Set<BoxListener>();
  private readonly writer: ValueWriter;
  /** Output buffers of finished writes, to be filled again (a save of a long history is large). */
  private spare: Uint8Array[] = [];
  private autoIncrement = -1;
  private stale = 0;
  private writePos = 0;
  private tail: Promise<void> = Promise.resolve();
  private gate: Promise<void> | null = null;
  private events: BoxChange[] = [];
  private closing: Promise<void> | null = null;
  private broken: Error | null = null;
  private compactionQueued = false;
  private compactionCount = 0;
  private lastCompactionFailure: unknown = null;

  private constructor(
    readonly name: string,
    private readonly fs: BoxFileSystem,
    registry: TypeRegistry,
    readonly files: BoxFiles,
    private readonly onClosed: () => void,
  ) {
    this.writer = new ValueWriter(registry, 64 * 1024);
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

      const box = new Box<T>(name, fs, registry, files, onClosed);
      for (const e of result.entries) {
        box.memSet(e.key, e.value as T);
        box.durable.set(e.key, { value: e.value as T, offset: e.offset, length: e.length });
      }
      box.autoIncrement = result.maxIntKey;
      box.stale = result.staleEntries;
      box.writePos = result.validBytes;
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
    return quiet(this.later(() => this.addNow([record]).then((keys) => keys[0]!)));
  }

  /** Appends the records in order, each under a new auto-increment key, in one write. */
  addAll(records: readonly T[]): Promise<number[]> {
    this.assertOpen();
    return quiet(this.later(() => this.addNow(records)));
  }

  /** Writes the record again under its own key. */
  save(record: T): Promise<void> {
    this.assertOpen();
    return quiet(this.later(() => this.saveNow(record)));
  }

  /** Removes the record at the position; later records move up one position. */
  deleteAt(position: number): Promise<void> {
    this.assertOpen();
    return quiet(this.later(() => this.deleteNow(this.keyAt(position))));
  }

  /**
   * Empties the file, then removes every record from memory (one removal signal each) and starts
   * the keys again at 0.
   */
  clear(): Promise<void> {
    this.assertOpen();
    return quiet(
      this.barrier(() => async () => {
        this.assertUsable();
        await this.fs.truncate(this.files.box, 0);
        this.writePos = 0;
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
      this.barrier(() => {
        this.checkNew(records, true);
        if (records.length - 1 > MAX_INT_KEY)
          throw new KeyRangeError('too many records for whole-number keys');
        return async () => {
          this.assertUsable();
          const encoded = this.encode(records.map((value, i) => ({ key: i, value })));
          await this.replaceFile(encoded.bytes);
          this.writePos = encoded.bytes.length;
          this.dropAll();
          for (const f of encoded.frames) {
            const value = f.value as T;
            this.memSet(f.key, value);
            this.durable.set(f.key, { value, offset: f.at, length: f.length });
            this.emit('added', f.key);
          }
          this.autoIncrement = records.length - 1;
        };
      }),
    );
  }

  /** Listens to changes; the listener runs asynchronously, once per record added, saved or removed. */
  onChange(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every request made so far has finished (compactions included). */
  async whenIdle(): Promise<void> {
    for (;;) {
      const gate = this.gate;
      const tail = this.tail;
      if (gate) await gate;
      await tail;
      if (gate === this.gate && tail === this.tail) return;
    }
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
    return this.writePos;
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
      .map(([key, d]) => ({ key, offset: d.offset, length: d.length }))
      .sort((a, b) => a.offset - b.offset);
  }

  // --- requests --------------------------------------------------------------------------------

  private addNow(records: readonly T[]): Promise<number[]> {
    this.checkNew(records, false);
    if (records.length === 0) return Promise.resolve([]);
    const first = this.autoIncrement + 1;
    const last = first + records.length - 1;
    if (last > MAX_INT_KEY) {
      throw new KeyRangeError(
        `box ${this.name} has no whole-number key left after ${this.autoIncrement}`,
      );
    }
    const encoded = this.encode(records.map((value, i) => ({ key: first + i, value })));
    this.autoIncrement = last;
    for (const f of encoded.frames) {
      this.memSet(f.key, f.value as T);
      this.emit('added', f.key);
    }
    return this.write(encoded).then(() => encoded.frames.map((f) => f.key as number));
  }

  private saveNow(record: T): Promise<void> {
    const key = this.keyOf(record);
    if (key === undefined) throw new RecordOwnershipError(`the record is not in box ${this.name}`);
    const encoded = this.encode([{ key, value: record }]);
    this.emit('saved', key);
    return this.write(encoded);
  }

  private deleteNow(key: BoxKey): Promise<void> {
    const encoded = this.encode([{ key, value: DELETED }]);
    this.memDelete(key);
    this.emit('removed', key);
    return this.write(encoded);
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

  /** The writer's bytes in a buffer of their own, re-using one from a finished write if it fits. */
  private take(w: ValueWriter): Uint8Array {
    const n = w.length;
    const i = this.spare.findIndex((b) => b.length >= n);
    if (i < 0) return w.toBytes();
    const [buffer] = this.spare.splice(i, 1);
    w.copyTo(buffer!);
    return buffer!.subarray(0, n);
  }

  /** Gives a finished write's buffer back; the file systems keep no reference to it. */
  private giveBack(bytes: Uint8Array): void {
    if (this.spare.length < 2 && bytes.byteLength >= 4096)
      this.spare.push(new Uint8Array(bytes.buffer));
  }

  private write(encoded: Encoded<T>): Promise<void> {
    for (const f of encoded.frames) this.pending.set(f.key, (this.pending.get(f.key) ?? 0) + 1);
    return this.enqueue(async () => {
      const at = this.writePos;
      try {
        this.assertUsable();
        await this.fs.append(this.files.box, at, encoded.bytes);
      } catch (e) {
        // The write may have reached the disk in part, or whole; what the caller is told must be
        // what a reopening finds. If cutting it off fails too, the next write still starts here.
        await this.fs.truncate(this.files.box, at).catch(noop);
        this.settle(encoded.frames, undefined);
        this.giveBack(encoded.bytes);
        throw e;
      }
      this.writePos = at + encoded.bytes.length;
      this.settle(encoded.frames, at);
      this.giveBack(encoded.bytes);
      this.queueCompactionIfDue();
    });
  }

  /** Records a finished write (at = where it landed) or undoes a failed one (at = undefined). */
  private settle(frames: EncodedFrame<T>[], at: number | undefined): void {
    for (const f of frames) {
      const left = (this.pending.get(f.key) ?? 1) - 1;
      if (left === 0) this.pending.delete(f.key);
      else this.pending.set(f.key, left);
      if (at === undefined) {
        if (left === 0) this.revert(f.key);
        continue;
      }
      const old = this.durable.get(f.key);
      if (old) this.stale++;
      if (f.value === DELETED) this.durable.delete(f.key);
      else this.durable.set(f.key, { value: f.value, offset: at + f.at, length: f.length });
    }
  }

  /** Brings one key of memory back to what the file holds. */
  private revert(key: BoxKey): void {
    const d = this.durable.get(key);
    const inMemory = this.memory.has(key);
    if (d && !inMemory) {
      this.memSet(key, d.value);
      this.emit('added', key, true);
    } else if (!d && inMemory) {
      this.memDelete(key);
      this.emit('removed', key, true);
    } else if (d && this.memory.get(key) !== d.value) {
      this.memSet(key, d.value);
      this.emit('saved', key, true);
    }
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
    this.enqueue(() => this.compact()).catch((e: unknown) => {
      this.lastCompactionFailure = e;
    });
  }

  private compactionDue(): boolean {
    return this.stale > STALE_LIMIT && this.stale / this.durable.size > STALE_RATIO;
  }

  /** Copies the live frames, in file order, into the compaction file and renames it over the box file. */
  private async compact(): Promise<void> {
    this.compactionQueued = false;
    if (this.broken || !this.compactionDue()) return;
    const live = [...this.durable.values()].sort((a, b) => a.offset - b.offset);
    const file = await this.fs.read(this.files.box);
    let total = 0;
    for (const d of live) total += d.length;
    const out = new Uint8Array(total);
    let pos = 0;
    for (const d of live) {
      if (d.offset + d.length > file.length) {
        throw new Error(
          `the box file ends at ${file.length}, before its frame at ${d.offset} does`,
        );
      }
      out.set(file.subarray(d.offset, d.offset + d.length), pos);
      pos += d.length;
    }
    await this.replaceFile(out);
    pos = 0;
    for (const d of live) {
      d.offset = pos;
      pos += d.length;
    }
    this.writePos = total;
    this.stale = 0;
    this.compactionCount++;
  }

  /**
   * Writes `bytes` as the compaction file and renames it over the box file. One of the two files
   * holds a complete box at every moment; if a rename that deletes its target first fails half-way,
   * the move is tried once more, and the box refuses further writes when it cannot tell.
   */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const { box, compaction } = this.files;
    try {
      await this.fs.writeFile(compaction, bytes);
    } catch (e) {
      await this.fs.remove(compaction).catch(noop);
      throw e;
    }
    try {
      await this.fs.rename(compaction, box);
    } catch (e) {
      const boxThere = await this.fs.exists(box).catch(() => undefined);
      if (boxThere === true) {
        await this.fs.remove(compaction).catch(noop);
        throw e;
      }
      if (boxThere === false) {
        try {
          await this.fs.rename(compaction, box);
          return;
        } catch {
          // fall through: the only complete copy is the compaction file
        }
      }
      this.broken = new BoxBrokenError(
        `box ${this.name}: the box file could not be replaced; reopening will recover it from ${compaction}`,
      );
      throw this.broken;
    }
  }

  // --- plumbing --------------------------------------------------------------------------------

  /** Runs file jobs one at a time in request order. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.tail.then(job);
    this.tail = run.catch(noop);
    return run;
  }

  /** Runs `fn` now, or after the pending clear/replacement has changed memory. */
  private later<R>(fn: () => Promise<R>): Promise<R> {
    return this.gate ? this.gate.then(fn) : fn();
  }

  /**
   * Queues an operation that changes memory only after its file work: requests made after it wait
   * (through `gate`) until it has finished, successfully or not. `start` runs in request order,
   * checks its input and returns the file job.
   */
  private barrier(start: () => () => Promise<void>): Promise<void> {
    const previous = this.gate;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.gate = gate;
    const run = (): Promise<void> => {
      try {
        return this.enqueue(start());
      } catch (e) {
        return Promise.reject(e);
      }
    };
    return (previous ? previous.then(run) : run()).finally(() => {
      if (this.gate === gate) this.gate = null;
      open();
    });
  }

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

  private assertUsable(): void {
    if (this.broken) throw this.broken;
  }
}

function isObject(v: unknown): v is object {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

/** Marks a promise as handled so that an unawaited write does not surface as an unhandled rejection. */
function quiet<R>(p: Promise<R>): Promise<R> {
  p.catch(noop);
  return p;
}
