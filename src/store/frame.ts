import { crc32 } from './crc32';
import { CodecError, InvalidDataError, UnreadableFrameError } from './errors';
import { ValueReader } from './reader';
import { TypeRegistry } from './registry';
import { typed, type BoxKey } from './values';
import { ValueWriter } from './writer';

/** The smallest frame: length and checksum with nothing between. */
const MIN_FRAME_LENGTH = 8;

/** Marks a deletion frame where a value would go. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown | typeof DELETED;

/**
 * Appends one frame (length, key, value or nothing for a deletion, CRC-32) to the writer and
 * returns its length. On an error the writer holds a partial frame; the caller discards it.
 */
export function writeFrame(w: ValueWriter, key: BoxKey, value: FrameValue): number {
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (value !== DELETED) w.writeValue(value);
  const length = w.length - start + 4;
  if (length > 0xffff_ffff) throw new RangeError('a frame holds at most 4 GiB');
  w.patchUint32(start, length);
  w.writeUint32(w.crc32(start));
  return length;
}

/** Where a checksum-valid frame sits and what its key is. */
export type FrameInfo = {
  offset: number;
  length: number;
  key: BoxKey;
  /** Offset of the value's type byte, or of the checksum for a deletion frame. */
  valueStart: number;
  deleted: boolean;
};

/**
 * Checks the frame at `offset`: its length and checksum. Returns undefined where replay must stop
 * (fewer than 4 bytes, a length below 8 or past the end, a wrong checksum); throws
 * UnreadableFrameError for a checksum-valid frame whose key cannot be read.
 */
export function checkFrame(bytes: Uint8Array, offset: number): FrameInfo | undefined {
  const left = bytes.length - offset;
  if (left < 4) return undefined;
  const length =
    (bytes[offset]! |
      (bytes[offset + 1]! << 8) |
      (bytes[offset + 2]! << 16) |
      (bytes[offset + 3]! << 24)) >>>
    0;
  if (length < MIN_FRAME_LENGTH || length > left) return undefined;
  const crcAt = offset + length - 4;
  const stored =
    (bytes[crcAt]! |
      (bytes[crcAt + 1]! << 8) |
      (bytes[crcAt + 2]! << 16) |
      (bytes[crcAt + 3]! << 24)) >>>
    0;
  if (crc32(bytes, offset, crcAt) !== stored) return undefined;
  try {
    const r = new ValueReader(NO_TYPES, bytes, offset + 4, crcAt);
    const key = r.readKey();
    return { offset, length, key, valueStart: r.pos, deleted: r.pos === crcAt };
  } catch (e) {
    throw asFrameError(offset, e);
  }
}

/** Reads the value of a checked, non-deletion frame; it must fill the frame exactly. */
export function readFrameValue(
  bytes: Uint8Array,
  frame: FrameInfo,
  registry: TypeRegistry,
  build = true,
): unknown {
  const end = frame.offset + frame.length - 4;
  const r = new ValueReader(registry, bytes, frame.valueStart, end);
  try {
    const value = build ? r.readValue() : r.skipValue();
    if (r.pos !== end)
      throw new InvalidDataError(r.pos, `${end - r.pos} bytes follow the value inside its frame`);
    return value;
  } catch (e) {
    throw asFrameError(frame.offset, e);
  }
}

/**
 * The end mark: the key of a frame that ends a file which must be known to be whole, such as a
 * backup. Its value is a list of two whole numbers (type 6): how many records the file holds and
 * its length in bytes before this frame. A file cut short at a frame boundary has every frame
 * intact but not this one. A box never holds the key as an entry: replay leaves end-mark frames
 * out wherever they are, so a backup opened as a box shows its records alone, and the box's next
 * compaction drops the frame. The key is a text key, which no record uses.
 */
export const END_MARK_KEY = 'end';

/** What an end mark says of the file it ends. */
type EndMark = { records: number; length: number };

/**
 * The whole box file `file` followed by its end mark. Throws if `file` is not whole (a frame that
 * is cut, damaged or cannot be read).
 */
export function withEndMark(file: Uint8Array): Uint8Array {
  const live = new Set<BoxKey>();
  let offset = 0;
  for (let frame = checkFrame(file, 0); frame; frame = checkFrame(file, offset)) {
    if (frame.key !== END_MARK_KEY) {
      if (frame.deleted) live.delete(frame.key);
      else live.add(frame.key);
    }
    offset += frame.length;
  }
  if (offset !== file.length) throw new RangeError('only a whole box file takes an end mark');
  const w = new ValueWriter(NO_TYPES);
  writeFrame(w, END_MARK_KEY, typed.intList([live.size, file.length]));
  const out = new Uint8Array(file.length + w.length);
  out.set(file);
  w.copyTo(out.subarray(file.length));
  return out;
}

function endMarkOf(value: unknown): EndMark | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [records, length] = value as unknown[];
  const whole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
  return whole(records) && whole(length) ? { records, length } : null;
}

/** A live entry after replay, with the frame that holds it. */
type ReplayedEntry = { key: BoxKey; value: unknown; offset: number; length: number };

export type Replay = {
  /** Live entries in key order. */
  entries: ReplayedEntry[];
  /** Where replay stopped: the end of the last good frame (the file's length when it is whole). */
  validBytes: number;
  /** Replacements and removals of an existing key met on the way. */
  staleEntries: number;
  /** Largest whole-number key met, live or not; -1 if none. */
  maxIntKey: number;
  /** The end mark and where its frame starts, when the last good frame is one (see END_MARK_KEY). */
  end: (EndMark & { offset: number }) | null;
};

/**
 * Replays a box file from offset 0. Stops at the first frame that is short, has an impossible
 * length or a wrong checksum; throws UnreadableFrameError for a checksum-valid frame that cannot
 * be read. Only the last frame of each key is decoded into a value; the frames it supersedes are
 * walked and checked without building objects, which keeps opening a large file cheap. End-mark
 * frames are no entries; the one that ends the file is reported as `end`.
 */
export function replay(bytes: Uint8Array, registry: TypeRegistry): Replay {
  const frames: FrameInfo[] = [];
  const marks: FrameInfo[] = [];
  const latest = new Map<BoxKey, number>();
  let last: FrameInfo | undefined;
  let offset = 0;
  let stale = 0;
  let maxIntKey = -1;
  for (;;) {
    const frame = checkFrame(bytes, offset);
    if (!frame) break;
    last = frame;
    offset += frame.length;
    const key = frame.key;
    if (key === END_MARK_KEY) {
      marks.push(frame);
      continue;
    }
    const index = frames.push(frame) - 1;
    if (typeof key === 'number' && key > maxIntKey) maxIntKey = key;
    if (latest.has(key)) stale++;
    if (frame.deleted) latest.delete(key);
    else latest.set(key, index);
  }

  const entries: ReplayedEntry[] = [];
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i]!;
    if (frame.deleted) continue;
    const live = latest.get(frame.key) === i;
    const value = readFrameValue(bytes, frame, registry, live);
    if (live) entries.push({ key: frame.key, value, offset: frame.offset, length: frame.length });
  }
  entries.sort((a, b) => compareKeys(a.key, b.key));
  let end: Replay['end'] = null;
  for (const mark of marks) {
    if (mark.deleted) continue;
    const value = readFrameValue(bytes, mark, registry, mark === last);
    const said = mark === last ? endMarkOf(value) : null;
    if (said) end = { ...said, offset: mark.offset };
  }
  return { entries, validBytes: offset, staleEntries: stale, maxIntKey, end };
}

/**
 * Whether `bytes`, replayed as `replayed`, are no box at all: something is there, but not one
 * good frame at its start. An empty file is an empty box, and a box with a damaged tail still
 * has the frames before it.
 */
export function isNotABox(bytes: Uint8Array, replayed: Replay): boolean {
  return replayed.validBytes === 0 && bytes.length > 0;
}

/**
 * Box order: whole-number keys ascending, then text keys by their UTF-8 bytes. Comparing code
 * points gives the same order as the bytes; JavaScript's own `<` compares UTF-16 units, which
 * disagrees for characters beyond U+FFFF.
 */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return x.done ? (y.done ? 0 : -1) : 1;
    const difference = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (difference !== 0) return difference;
  }
}

function asFrameError(offset: number, e: unknown): unknown {
  return e instanceof CodecError ? new UnreadableFrameError(offset, e) : e;
}

/** Keys need no adapters. */
const NO_TYPES = new TypeRegistry();
