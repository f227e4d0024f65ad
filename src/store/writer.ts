import { crc32, crc32Combine, crc32Update } from './crc32';
import type { TypeRegistry } from './registry';
import {
  MAX_DATE_MS,
  MAX_INT_KEY,
  StoreLinks,
  Typed,
  TypeByte,
  UtcDate,
  ZonelessDate,
  type BoxKey,
} from './values';
import { KeyRangeError } from './errors';

// Type bytes as local constants: these sit in the hottest loops, and some module loaders reach
// imported bindings through getters.
const {
  bigInt: T_BIG_INT,
  bool: T_BOOL,
  boolList: T_BOOL_LIST,
  byteList: T_BYTE_LIST,
  date: T_DATE,
  double: T_DOUBLE,
  doubleList: T_DOUBLE_LIST,
  int: T_INT,
  intList: T_INT_LIST,
  links: T_LINKS,
  list: T_LIST,
  map: T_MAP,
  null: T_NULL,
  objectBase: T_OBJECT_BASE,
  string: T_STRING,
  stringList: T_STRING_LIST,
  zonelessDate: T_ZONELESS_DATE,
} = TypeByte;

const spanToken = Symbol('EncodedSpan');
const utf8 = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Bytes this writer produced earlier, to be written again verbatim. Only a writer can make one, so
 * an adapter that re-uses encoded parts (an unchanged history, say) cannot inject foreign bytes.
 */
export class EncodedSpan {
  readonly bytes: Uint8Array;
  /** CRC-32 of `bytes`. */
  readonly crc: number;

  constructor(token: typeof spanToken, bytes: Uint8Array, crc: number) {
    if (token !== spanToken) throw new TypeError('an EncodedSpan is made by ValueWriter.capture');
    this.bytes = bytes;
    this.crc = crc;
  }
}

/** Where a re-used span sits in the writer's output. */
type SpanMark = { at: number; span: EncodedSpan };

/**
 * Writes tagged values into a growing buffer. The typed methods write one value with its type
 * byte; `writeByte`/`writeUint32`/`writeFloat64` write raw payload bytes for adapters and frames.
 * Every method checks its input, so a bad value fails the write instead of reaching the file.
 */
export class ValueWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;
  /** Spans written verbatim, in order; their CRC is known, so `crc32` need not read them. */
  private spans: SpanMark[] = [];

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 1024,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** Forgets what was written; keeps the buffer. */
  reset(): void {
    this.pos = 0;
    this.spans = [];
  }

  /** A copy of the bytes written so far. */
  toBytes(from = 0): Uint8Array {
    return this.buf.slice(from, this.pos);
  }

  /** Copies the bytes written so far to the start of `target` (which must be large enough). */
  copyTo(target: Uint8Array): void {
    target.set(this.buf.subarray(0, this.pos));
  }

  /** The bytes written since `from`, kept so that `writeSpan` can write them again. */
  capture(from: number): EncodedSpan {
    const span = new EncodedSpan(spanToken, this.buf.slice(from, this.pos), this.crc32(from));
    // The bytes stay in place as a span of known CRC, so the frame around them need not read them
    // again; spans re-used inside them are now part of this one.
    while (this.spans.length > 0 && this.spans[this.spans.length - 1]!.at >= from) this.spans.pop();
    this.spans.push({ at: from, span });
    return span;
  }

  writeSpan(span: EncodedSpan): void {
    if (span.bytes.length === 0) return;
    this.ensure(span.bytes.length);
    this.buf.set(span.bytes, this.pos);
    this.spans.push({ at: this.pos, span });
    this.pos += span.bytes.length;
  }

  /**
   * CRC-32 of the bytes written since `from`. Re-used spans count by their known CRC, so a frame
   * that is mostly an unchanged history costs a few dozen bytes of checksumming.
   */
  crc32(from: number): number {
    const end = this.pos;
    let crc = 0;
    let at = from;
    for (const { at: spanAt, span } of this.spans) {
      if (spanAt < from) {
        if (spanAt + span.bytes.length > from) return crc32(this.buf, from, end);
        continue;
      }
      crc = crc32Update(crc, this.buf, at, spanAt);
      crc = crc32Combine(crc, span.crc, span.bytes.length);
      at = spanAt + span.bytes.length;
    }
    return at === from ? crc32(this.buf, from, end) : crc32Update(crc, this.buf, at, end);
  }

  /**
   * Overwrites a 32-bit little-endian number at an earlier offset (frame lengths, counts). It must
   * not fall inside a re-used span.
   */
  patchUint32(at: number, n: number): void {
    if (this.spans.some((m) => at + 4 > m.at && at < m.at + m.span.bytes.length)) {
      throw new RangeError('cannot patch bytes inside a re-used span');
    }
    this.view.setUint32(at, n, true);
  }

  // --- raw payload -----------------------------------------------------------------------------

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffff_ffff)
      throw new RangeError(`${n} does not fit in 32 bits`);
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  writeFloat64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeRawBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  // --- tagged values ---------------------------------------------------------------------------

  writeNull(): void {
    this.writeByte(T_NULL);
  }

  /** A whole number (type 1); the format stores it as a 64-bit real, exact up to 2^53. */
  writeInt(n: number): void {
    checkInt(n);
    this.ensure(9);
    this.buf[this.pos] = T_INT;
    this.view.setFloat64(this.pos + 1, n, true);
    this.pos += 9;
  }

  /** A real number (type 2). */
  writeDouble(n: number): void {
    if (typeof n !== 'number') throw new TypeError(`expected a real number, got ${describe(n)}`);
    this.ensure(9);
    this.buf[this.pos] = T_DOUBLE;
    this.view.setFloat64(this.pos + 1, n, true);
    this.pos += 9;
  }

  writeBool(b: boolean): void {
    if (typeof b !== 'boolean') throw new TypeError(`expected a truth value, got ${describe(b)}`);
    this.ensure(2);
    this.buf[this.pos] = T_BOOL;
    this.buf[this.pos + 1] = b ? 1 : 0;
    this.pos += 2;
  }

  /** A text (type 4). A lone surrogate is written as U+FFFD, so the bytes are always valid UTF-8. */
  writeString(s: string): void {
    if (typeof s !== 'string') throw new TypeError(`expected a text, got ${describe(s)}`);
    this.writeByte(T_STRING);
    this.writeUtf8(s);
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeByte(T_BYTE_LIST);
    this.writeUint32(bytes.length);
    this.writeRawBytes(bytes);
  }

  writeIntList(ns: readonly number[]): void {
    this.writeNumberList(T_INT_LIST, ns, true);
  }

  writeDoubleList(ns: readonly number[]): void {
    this.writeNumberList(T_DOUBLE_LIST, ns, false);
  }

  writeBoolList(bs: readonly boolean[]): void {
    this.writeByte(T_BOOL_LIST);
    this.writeUint32(bs.length);
    this.ensure(bs.length);
    for (const b of bs) {
      if (typeof b !== 'boolean')
        throw new TypeError(`a list of truth values holds ${describe(b)}`);
      this.buf[this.pos++] = b ? 1 : 0;
    }
  }

  writeStringList(ss: readonly string[]): void {
    this.writeByte(T_STRING_LIST);
    this.writeUint32(ss.length);
    for (const s of ss) {
      if (typeof s !== 'string') throw new TypeError(`a list of texts holds ${describe(s)}`);
      this.writeUtf8(s);
    }
  }

  /** A general list (type 10): each element with its own type byte. */
  writeList(items: readonly unknown[]): void {
    this.beginList(items.length);
    for (const item of items) this.writeValue(item);
  }

  /** Starts a general list of `count` elements; the caller writes exactly that many values. */
  beginList(count: number): void {
    this.writeByte(T_LIST);
    this.writeUint32(count);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(T_MAP);
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.writeValue(k);
      this.writeValue(v);
    }
  }

  writeLinks(links: StoreLinks): void {
    this.writeByte(T_LINKS);
    this.writeUint32(links.keys.length);
    const name = utf8.encode(links.boxName);
    if (name.length > 255) throw new RangeError('a box name holds at most 255 bytes');
    this.writeByte(name.length);
    this.writeRawBytes(name);
    for (const key of links.keys) this.writeKey(key);
  }

  /** A date and time without zone (type 16). */
  writeZonelessDate(d: Date): void {
    this.writeByte(T_ZONELESS_DATE);
    this.writeFloat64(checkDate(d));
  }

  /** An arbitrarily large whole number (type 17), as its decimal digits. */
  writeBigInt(n: bigint): void {
    if (typeof n !== 'bigint') throw new TypeError(`expected a bigint, got ${describe(n)}`);
    const digits = n.toString();
    if (digits.length > 255)
      throw new RangeError('a large whole number holds at most 255 characters');
    this.writeByte(T_BIG_INT);
    this.writeByte(digits.length);
    this.ensure(digits.length);
    for (let i = 0; i < digits.length; i++) this.buf[this.pos++] = digits.charCodeAt(i);
  }

  /** A date and time (type 18) at millisecond precision; the UTC byte of a `UtcDate` is kept. */
  writeDate(d: Date): void {
    const ms = checkDate(d);
    this.ensure(10);
    this.buf[this.pos] = T_DATE;
    this.view.setFloat64(this.pos + 1, ms, true);
    this.buf[this.pos + 9] = d instanceof UtcDate ? d.utcByte : 0;
    this.pos += 10;
  }

  /** A stored object (type 32 + id) through its registered adapter. */
  writeObject(obj: object): void {
    const adapter = this.registry.forValue(obj);
    if (!adapter) throw new TypeError(`no adapter is registered for ${describe(obj)}`);
    this.writeByte(T_OBJECT_BASE + adapter.typeId);
    adapter.write(this, obj);
  }

  /**
   * Any value, by what it is: null/undefined, boolean, string, bigint, dates, Uint8Array, arrays
   * (general list), maps, links, `Typed` wrappers, registered objects. A bare number is a real
   * number; use `writeInt` or `typed.int` for a whole one.
   */
  writeValue(v: unknown): void {
    if (v === null || v === undefined) return this.writeNull();
    switch (typeof v) {
      case 'boolean':
        return this.writeBool(v);
      case 'number':
        return this.writeDouble(v);
      case 'string':
        return this.writeString(v);
      case 'bigint':
        return this.writeBigInt(v);
      case 'object':
        return this.writeObjectValue(v);
      default:
        throw new TypeError(`a ${typeof v} cannot be stored`);
    }
  }

  /** A key as frames and links store it. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new KeyRangeError(`key ${key} is outside 0..${MAX_INT_KEY}`);
      }
      this.ensure(5);
      this.buf[this.pos] = 0;
      this.view.setUint32(this.pos + 1, key, true);
      this.pos += 5;
      return;
    }
    if (typeof key !== 'string')
      throw new TypeError(`a key is a number or a text, not ${describe(key)}`);
    if (LONE_SURROGATE.test(key)) throw new KeyRangeError('a text key must be well-formed Unicode');
    const bytes = utf8.encode(key);
    if (bytes.length > 255) throw new KeyRangeError('a text key holds at most 255 bytes');
    this.writeByte(1);
    this.writeByte(bytes.length);
    this.writeRawBytes(bytes);
  }

  private writeObjectValue(v: object): void {
    if (v instanceof Date) {
      return v instanceof ZonelessDate ? this.writeZonelessDate(v) : this.writeDate(v);
    }
    if (v instanceof Uint8Array) return this.writeByteList(v);
    if (Array.isArray(v)) return this.writeList(v);
    if (v instanceof Map) return this.writeMap(v);
    if (v instanceof StoreLinks) return this.writeLinks(v);
    if (v instanceof Typed) return this.writeTyped(v);
    this.writeObject(v);
  }

  private writeTyped(v: Typed): void {
    switch (v.kind) {
      case 'int':
        return this.writeInt(v.value as number);
      case 'double':
        return this.writeDouble(v.value as number);
      case 'intList':
        return this.writeIntList(v.value as number[]);
      case 'doubleList':
        return this.writeDoubleList(v.value as number[]);
      case 'boolList':
        return this.writeBoolList(v.value as boolean[]);
      case 'stringList':
        return this.writeStringList(v.value as string[]);
    }
  }

  private writeNumberList(type: number, ns: readonly number[], whole: boolean): void {
    this.writeByte(type);
    this.writeUint32(ns.length);
    this.ensure(ns.length * 8);
    for (const n of ns) {
      if (whole) checkInt(n);
      else if (typeof n !== 'number')
        throw new TypeError(`a list of real numbers holds ${describe(n)}`);
      this.view.setFloat64(this.pos, n, true);
      this.pos += 8;
    }
  }

  /** 4-byte byte count, then the UTF-8 bytes. */
  private writeUtf8(s: string): void {
    this.ensure(4 + s.length * 3);
    const start = this.pos + 4;
    const { written } = utf8.encodeInto(s, this.buf.subarray(start));
    this.view.setUint32(this.pos, written, true);
    this.pos = start + written;
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
}

function checkInt(n: number): void {
  if (!Number.isInteger(n)) throw new TypeError(`expected a whole number, got ${describe(n)}`);
}

function checkDate(d: Date): number {
  if (!(d instanceof Date)) throw new TypeError(`expected a date, got ${describe(d)}`);
  const ms = d.getTime();
  if (!Number.isFinite(ms)) throw new TypeError('an invalid date cannot be stored');
  if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError('the date is outside the storable range');
  return ms;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'an object';
  return `${typeof v} ${String(v)}`;
}
