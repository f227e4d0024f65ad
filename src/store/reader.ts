/*
 * Decodes tagged values from a byte range, where the first byte of each value selects the layout
 * of what follows. One method builds JavaScript values and a parallel one moves past them with the
 * same checks. Lists, maps and objects recurse through those two methods, and object adapters are
 * handed the same reader, so everything shares one cursor and one nesting counter. Bounds are
 * checked before the cursor moves, and each value starts exactly where the previous one stopped,
 * so an adapter must consume its whole payload and nothing more.
 */
import { IncompleteDataError, InvalidDataError } from './errors';
import type { TypeAdapter, TypeRegistry } from './registry';
import { MAX_DATE_MS, StoreLinks, TypeByte, UtcDate, ZonelessDate, type BoxKey } from './values';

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

/**
 * `fatal` makes malformed bytes throw instead of turning into U+FFFD, and `ignoreBOM` keeps a
 * leading U+FEFF in the text, so a string written again yields the same bytes.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Hostile input could nest lists until the stack overflows; real data nests two or three deep. */
const MAX_DEPTH = 256;

/**
 * Reads tagged values from `bytes[start, end)`. Running past `end` throws IncompleteDataError;
 * bytes that cannot be a value throw InvalidDataError. Offsets are positions in `bytes`.
 */
export class ValueReader {
  readonly bytes: Uint8Array;
  /**
   * May lie before `bytes.length`; the bounds checks compare with this limit, not with the size of
   * the array.
   */
  readonly end: number;
  pos: number;
  private readonly view: DataView;
  /**
   * Lists, maps and objects entered but not yet finished, counted across adapter calls too.
   */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.bytes = bytes;
    this.pos = start;
    this.end = end;
    // `bytes` may be a window into a larger buffer; passing its offset makes position 0 of the
    // view the same byte as `bytes[0]`.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Throws unless `n` more bytes are available. */
  need(n: number): void {
    // Does not move `pos`. With `pos` 10 and `end` 14, `need(4)` passes and `need(5)` throws,
    // reporting 5 wanted and 4 left.
    if (n > this.end - this.pos) throw new IncompleteDataError(this.pos, n, this.end - this.pos);
  }

  readByte(): number {
    if (this.pos >= this.end) throw new IncompleteDataError(this.pos, 1, 0);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  /** The little-endian 64-bit real at an absolute offset (the caller has checked the bounds). */
  float64At(offset: number): number {
    return this.view.getFloat64(offset, true);
  }

  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  /** A copy of the next `n` bytes. */
  readRawBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** A key as frames and links store it (kind byte, then 4 bytes or a short text). */
  readKey(): BoxKey {
    const at = this.pos;
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    // The inner call consumes the length byte first, so a text key spans at most 255 bytes.
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new InvalidDataError(at, `unknown key kind ${kind}`);
  }

  /** One tagged value. See `ValueWriter.writeValue` for what each type byte becomes. */
  readValue(): unknown {
    // Taken before the type byte is consumed, so errors point at the start of the value.
    const at = this.pos;
    const type = this.readByte();
    switch (type) {
      case T_NULL:
        return null;
      case T_INT:
        return this.readWhole();
      case T_DOUBLE:
        return this.readFloat64();
      case T_BOOL:
        return this.readByte() !== 0;
      case T_STRING:
        return this.readUtf8(this.readUint32());
      case T_BYTE_LIST:
        return this.readRawBytes(this.readUint32());
      case T_INT_LIST:
      case T_DOUBLE_LIST:
        return this.readNumberList(type === T_INT_LIST);
      case T_BOOL_LIST: {
        const n = this.readUint32();
        // Checked before the array is allocated, so a damaged count cannot ask for more elements
        // than there are bytes.
        this.need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos + i] !== 0;
        this.pos += n;
        return out;
      }
      case T_STRING_LIST: {
        // Even an empty text takes its 4-byte length. A count of 1000 with 100 bytes left asks for
        // 4000 and throws at once.
        const n = this.readCount(4);
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.readUtf8(this.readUint32()));
        return out;
      }
      case T_LIST: {
        const n = this.readCount(1);
        const out: unknown[] = [];
        this.enter(at);
        for (let i = 0; i < n; i++) out.push(this.readValue());
        this.depth--;
        return out;
      }
      case T_MAP: {
        const n = this.readCount(2);
        const out = new Map<unknown, unknown>();
        this.enter(at);
        for (let i = 0; i < n; i++) {
          // The key precedes its value in the bytes, so it has to be read first. When a primitive
          // key repeats, the later value wins.
          const k = this.readValue();
          out.set(k, this.readValue());
        }
        this.depth--;
        return out;
      }
      case T_LINKS:
        return this.readLinks();
      case T_ZONELESS_DATE:
        return new ZonelessDate(this.readDateMs());
      case T_BIG_INT:
        return BigInt(this.readDigits());
      case T_DATE: {
        const ms = this.readDateMs();
        const utc = this.readByte();
        return utc === 0 ? new Date(ms) : new UtcDate(ms, utc);
      }
      default:
        // Unassigned bytes below 32, such as 13 or 20, also arrive here and are rejected by
        // `adapterFor`.
        return this.readObject(at, type);
    }
  }

  /** Walks over one tagged value, checking it as `readValue` would, without building it. */
  skipValue(): void {
    const at = this.pos;
    const type = this.readByte();
    switch (type) {
      case T_NULL:
        return;
      case T_INT:
        this.readWhole();
        return;
      case T_DOUBLE:
        this.skip(8);
        return;
      case T_BOOL:
        this.skip(1);
        return;
      case T_STRING:
        // Decoded although the result is dropped, because only decoding reveals malformed UTF-8.
        this.readUtf8(this.readUint32());
        return;
      case T_BYTE_LIST:
      case T_BOOL_LIST:
        this.skip(this.readUint32());
        return;
      case T_INT_LIST:
      case T_DOUBLE_LIST:
        this.readNumberList(type === T_INT_LIST, false);
        return;
      case T_STRING_LIST: {
        const n = this.readCount(4);
        for (let i = 0; i < n; i++) this.readUtf8(this.readUint32());
        return;
      }
      case T_LIST: {
        const n = this.readCount(1);
        this.enter(at);
        for (let i = 0; i < n; i++) this.skipValue();
        this.depth--;
        return;
      }
      case T_MAP: {
        const n = this.readCount(2);
        this.enter(at);
        // Keys and values are both tagged values, so n entries are 2n values in a row.
        for (let i = 0; i < 2 * n; i++) this.skipValue();
        this.depth--;
        return;
      }
      case T_LINKS:
        this.readLinks();
        return;
      case T_ZONELESS_DATE:
        this.readDateMs();
        return;
      case T_BIG_INT:
        this.readDigits();
        return;
      case T_DATE:
        this.readDateMs();
        this.skip(1);
        return;
      default: {
        const adapter = this.adapterFor(at, type);
        this.enter(at);
        // Without a `skip` of its own, the adapter builds the object and it is discarded; either
        // way the cursor must end just past the payload.
        if (adapter.skip) adapter.skip(this);
        else adapter.read(this);
        this.depth--;
      }
    }
  }

  private readObject(at: number, type: number): unknown {
    const adapter = this.adapterFor(at, type);
    this.enter(at);
    const obj = adapter.read(this);
    this.depth--;
    return obj;
  }

  /** The adapter registered for a type id, if any. */
  adapterOf(typeId: number): TypeAdapter | undefined {
    // Takes the type id, not the type byte, and returns undefined where `adapterFor` would throw.
    return this.registry.forTypeId(typeId);
  }

  private adapterFor(at: number, type: number) {
    // Type byte 35 looks up id 3, while 20 is below the object range and fails here.
    if (type < T_OBJECT_BASE) throw new InvalidDataError(at, `unknown type byte ${type}`);
    const adapter = this.registry.forTypeId(type - T_OBJECT_BASE);
    if (!adapter)
      throw new InvalidDataError(
        at,
        `no adapter for type id ${type - T_OBJECT_BASE} (type byte ${type})`,
      );
    return adapter;
  }

  private enter(at: number): void {
    // Raised before the comparison: 256 nested levels pass and the 257th throws.
    if (++this.depth > MAX_DEPTH)
      throw new InvalidDataError(at, `values nest deeper than ${MAX_DEPTH}`);
  }

  private skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  /** A count of elements that each take at least `minBytes`; a count the bytes cannot hold is cut short at once. */
  private readCount(minBytes: number): number {
    const n = this.readUint32();
    // The product is ordinary number arithmetic, so even the largest 32-bit count does not wrap
    // round to a small one.
    this.need(n * minBytes);
    return n;
  }

  private readWhole(): number {
    const at = this.pos;
    const v = this.readFloat64();
    if (!Number.isFinite(v)) throw new InvalidDataError(at, `a whole number cannot be ${v}`);
    // Any fraction is dropped towards zero: 2.7 becomes 2 and -2.7 becomes -2.
    return Math.trunc(v);
  }

  private readNumberList(whole: boolean, build = true): number[] | undefined {
    const n = this.readUint32();
    this.need(n * 8);
    const out = build ? new Array<number>(n) : undefined;
    for (let i = 0; i < n; i++) {
      // `pos` stays at the first element until the loop ends. With `pos` 100, element 2 is read at
      // 116, and an error names that offset.
      const at = this.pos + i * 8;
      const v = this.view.getFloat64(at, true);
      if (whole && !Number.isFinite(v))
        throw new InvalidDataError(at, `a whole number cannot be ${v}`);
      if (out) out[i] = whole ? Math.trunc(v) : v;
    }
    this.pos += n * 8;
    return out;
  }

  private readUtf8(n: number): string {
    this.need(n);
    const at = this.pos;
    try {
      // `subarray` shares the memory, so the bytes are not copied before decoding.
      const s = strictUtf8.decode(this.bytes.subarray(at, at + n));
      this.pos += n;
      return s;
    } catch {
      throw new InvalidDataError(at, 'malformed UTF-8 in a text');
    }
  }

  private readDateMs(): number {
    const at = this.pos;
    const ms = this.readFloat64();
    // The limit itself is accepted. Anything beyond it, or NaN, would make an invalid `Date`.
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
      throw new InvalidDataError(at, `${ms} ms is not a storable date`);
    }
    return ms;
  }

  private readDigits(): string {
    const n = this.readByte();
    const at = this.pos;
    this.need(n);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[at + i]!);
    // Needs at least one digit, so a zero length or a lone "-" fails. It also keeps out forms
    // `BigInt` would accept, such as "0x10" or an empty string.
    if (!/^-?[0-9]+$/.test(s))
      throw new InvalidDataError(at, 'a large whole number must be decimal digits');
    this.pos += n;
    return s;
  }

  private readLinks(): StoreLinks {
    // The count comes before the box name, and the keys follow it. The shortest key is two bytes:
    // kind 1 and length 0.
    const n = this.readCount(2);
    const name = this.readUtf8(this.readByte());
    const keys: BoxKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new StoreLinks(name, keys);
  }
}

/**
 * Walks over an object payload of the common shape: a field-count byte, then per field a
 * field-number byte and one tagged value.
 */
export function skipFieldObject(reader: ValueReader): void {
  // Suits an adapter's `skip`. Field numbers are passed over unchecked, and a count of 0 consumes
  // just this byte.
  const n = reader.readByte();
  for (let i = 0; i < n; i++) {
    reader.readByte();
    reader.skipValue();
  }
}
