/*
 * Checks a tagged binary value format, and the CRC-32 functions beside it, against literal bytes
 * and generated input. A table of cases pairs a typed write, an equivalent generic value, the
 * expected bytes and the decoded result; the same rows drive both the round-trip test and the
 * truncation test. Encoding and decoding go through small helpers that build a fresh writer or
 * reader per call around one shared registry, which must hold its adapters before a test runs.
 * Further tests cover refused input and output, random nesting, and agreement between reading and
 * skipping. The CRC tests compare whole, continued, combined and span-based results with a direct
 * calculation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Note, NoteAdapter } from './backends/contract';
import { crc32, crc32Combine, crc32Update } from './crc32';
import { CodecError, IncompleteDataError, InvalidDataError, KeyRangeError } from './errors';
import { ValueReader } from './reader';
import { TypeRegistry, type TypeAdapter } from './registry';
import { StoreLinks, UtcDate, ZonelessDate, typed } from './values';
import { ValueWriter } from './writer';

class Pair {
  constructor(readonly a: number) {}
}
/**
 * Object type bytes are 32 plus the type id, so 223 gives 255 (ff), the highest id that still fits
 * in one byte.
 */
const PairAdapter: TypeAdapter<Pair> = {
  typeId: 223,
  type: Pair,
  // The bytes of an object carry no length (a Pair of 5 is just ff 05), so read must consume
  // exactly what write produced, in the same order.
  write: (w, p) => w.writeByte(p.a),
  read: (r) => new Pair(r.readByte()),
};

/**
 * Filled once at load and shared by the tests. Id 1 must stay unregistered, because the refusal of
 * type byte 21 (33 − 32 = 1) depends on it.
 */
const registry = new TypeRegistry();
registry.register(NoteAdapter);
registry.register(PairAdapter);

/**
 * Spaces only group the fields for the eye and are dropped. Digits are taken in pairs, so an odd
 * last digit would vanish silently; an empty string gives no match and hence no bytes.
 */
const hex = (s: string) =>
  Uint8Array.from(s.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

function encode(write: (w: ValueWriter) => void): Uint8Array {
  const w = new ValueWriter(registry, 4);
  write(w);
  return w.toBytes();
}

/**
 * Trailing bytes are not refused here; end tells the caller how far the reader got, and the caller
 * compares it with the length.
 */
function decode(bytes: Uint8Array): { value: unknown; end: number } {
  const r = new ValueReader(registry, bytes);
  const value = r.readValue();
  return { value, end: r.pos };
}

const MS = '0000 8056 febc 7842'; // 1,700,000,000,000 as a little-endian double

// [type byte, typed writer, generic value (undefined: none), bytes, decoded]
const cases: [string, (w: ValueWriter) => void, unknown, string, unknown][] = [
  ['0 null', (w) => w.writeNull(), null, '00', null],
  ['1 whole number', (w) => w.writeInt(100), typed.int(100), '01 0000000000005940', 100],
  ['1 negative zero', (w) => w.writeInt(-0), typed.int(-0), '01 0000000000000080', -0],
  ['2 real number', (w) => w.writeDouble(10), 10, '02 0000000000002440', 10],
  ['3 truth value', (w) => w.writeBool(true), true, '03 01', true],
  ['3 false', (w) => w.writeBool(false), false, '03 00', false],
  ['4 text', (w) => w.writeString('ab'), 'ab', '04 02000000 6162', 'ab'],
  [
    '4 Arabic text',
    (w) => w.writeString('سبحان'),
    'سبحان',
    '04 0a000000 d8b3d8a8d8add8a7d986',
    'سبحان',
  ],
  [
    '5 byte list',
    (w) => w.writeByteList(hex('0102ff')),
    hex('0102ff'),
    '05 03000000 0102ff',
    hex('0102ff'),
  ],
  [
    '6 list of whole numbers',
    (w) => w.writeIntList([1, 2]),
    typed.intList([1, 2]),
    '06 02000000 000000000000f03f 0000000000000040',
    [1, 2],
  ],
  [
    '7 list of real numbers',
    (w) => w.writeDoubleList([0.5]),
    typed.doubleList([0.5]),
    '07 01000000 000000000000e03f',
    [0.5],
  ],
  [
    '8 list of truth values',
    (w) => w.writeBoolList([true, false]),
    typed.boolList([true, false]),
    '08 02000000 0100',
    [true, false],
  ],
  [
    '9 list of texts',
    (w) => w.writeStringList(['a', '']),
    typed.stringList(['a', '']),
    '09 02000000 01000000 61 00000000',
    ['a', ''],
  ],
  [
    '10 general list',
    (w) => w.writeList([null, true, 'a']),
    [null, true, 'a'],
    '0a 03000000 00 0301 04 01000000 61',
    [null, true, 'a'],
  ],
  [
    '11 map',
    (w) => w.writeMap(new Map([['k', 1.5]])),
    new Map([['k', 1.5]]),
    '0b 01000000 04 01000000 6b 02 000000000000f83f',
    new Map([['k', 1.5]]),
  ],
  [
    '12 links',
    (w) => w.writeLinks(new StoreLinks('ab', [3, 'x'])),
    new StoreLinks('ab', [3, 'x']),
    '0c 02000000 02 6162 00 03000000 01 01 78',
    new StoreLinks('ab', [3, 'x']),
  ],
  [
    '16 date without zone',
    (w) => w.writeZonelessDate(new Date(1000)),
    new ZonelessDate(1000),
    '10 000000000040 8f40',
    new ZonelessDate(1000),
  ],
  [
    '17 large whole number',
    (w) => w.writeBigInt(-12345678901234567890n),
    -12345678901234567890n,
    '11 15 2d3132333435363738393031323334353637383930',
    -12345678901234567890n,
  ],
  [
    '18 date, local',
    (w) => w.writeDate(new Date(1.7e12)),
    new Date(1.7e12),
    `12 ${MS} 00`,
    new Date(1.7e12),
  ],
  [
    '18 date, UTC byte kept',
    (w) => w.writeDate(new UtcDate(1.7e12, 1)),
    new UtcDate(1.7e12, 1),
    `12 ${MS} 01`,
    new UtcDate(1.7e12, 1),
  ],
  [
    '32+7 object',
    (w) => w.writeObject(new Note('a', 2)),
    new Note('a', 2),
    '27 02 00 04 01000000 61 01 01 0000000000000040',
    new Note('a', 2),
  ],
  ['32+223 object', (w) => w.writeObject(new Pair(5)), new Pair(5), 'ff 05', new Pair(5)],
];

describe('tagged values', () => {
  it.each(cases)(
    'type %s: encodes to its bytes and decodes back',
    (_, write, generic, bytes, decoded) => {
      // Passing the expected text through hex and back removes its spacing, so both sides are
      // plain hex and a mismatch shows as readable bytes.
      expect(toHex(encode(write))).toBe(toHex(hex(bytes)));
      // The generic writer has to pick the type from the value itself: a bare 10 becomes a real
      // number (02), while typed.int(100) is needed to get a whole number (01).
      if (generic !== undefined)
        expect(toHex(encode((w) => w.writeValue(generic)))).toBe(toHex(hex(bytes)));
      const { value, end } = decode(hex(bytes));
      // Strict equality tells -0 from 0 and compares classes, so a plain Date in place of a
      // UtcDate or ZonelessDate fails.
      expect(value).toStrictEqual(decoded);
      expect(end).toBe(hex(bytes).length);
    },
  );

  it('reports every cut of every value as running out of bytes, at an offset inside it', () => {
    for (const [name, write] of cases) {
      const bytes = encode(write);
      // Starts at 0, so empty input counts as a cut too. The text 'ab' takes 7 bytes and is tried
      // at lengths 0 to 6, which splits the type byte, the count and the content in turn.
      for (let cut = 0; cut < bytes.length; cut++) {
        // Declared inside the loop so that a cut which decodes without throwing leaves it
        // undefined and fails the check, instead of passing on the error of the previous cut.
        let error: unknown;
        try {
          // subarray shares the full buffer, so the missing bytes still lie behind the view; a
          // reader that went by the buffer instead of the view would find them and not throw.
          decode(bytes.subarray(0, cut));
        } catch (e) {
          error = e;
        }
        expect(error, `${name} cut at ${cut}`).toBeInstanceOf(IncompleteDataError);
        // Equality is allowed: when the first missing byte is the one just after the cut, its
        // offset is the cut itself.
        expect((error as IncompleteDataError).offset).toBeLessThanOrEqual(cut);
      }
    }
  });

  it.each([
    ['an unknown type byte', '0d', 'unknown type byte 13'],
    ['a type byte between the dates', '13', 'unknown type byte 19'],
    ['the last type byte below objects', '1f', 'unknown type byte 31'],
    ['an object type without adapter', '21 00', 'no adapter for type id 1'],
    ['malformed UTF-8', '04 02000000 fffe', 'malformed UTF-8'],
    ['an overlong UTF-8 form', '04 02000000 c080', 'malformed UTF-8'],
    ['an encoded surrogate', '04 03000000 eda080', 'malformed UTF-8'],
    ['a large number that is not decimal', '11 02 3161', 'decimal digits'],
    ['a date that is not a number', '12 000000000000f87f 00', 'not a storable date'],
    ['a date past the range of dates', '12 000000000000f043 00', 'not a storable date'],
    ['an infinite whole number', '01 000000000000f07f', 'cannot be Infinity'],
    ['a link with an unknown key kind', '0c 01000000 00 02', 'unknown key kind 2'],
  ])('refuses %s as invalid content', (_, bytes, message) => {
    expect(() => decode(hex(bytes))).toThrow(InvalidDataError);
    // A string given to toThrow matches as a part of the message, and one call checks either class
    // or message, hence the second decode.
    expect(() => decode(hex(bytes))).toThrow(message);
  });

  it('refuses values nested deeper than any record needs, without overflowing the stack', () => {
    // Each 0a01000000 is a general list holding one element, so this is 100,000 lists around a
    // null, well formed apart from its depth. The message is matched because a stack overflow
    // would throw as well.
    const bytes = hex('0a01000000'.repeat(100_000) + '00');
    expect(() => decode(bytes)).toThrow(/nest deeper/);
  });

  it('writes a lone surrogate as U+FFFD, so that written text always decodes', () => {
    const bytes = encode((w) => w.writeString('a\uD800b\uDC00'));
    // The count is in bytes of UTF-8, not in string units: 1 + 3 + 1 + 3 = 8 for a string of
    // length 4.
    expect(toHex(bytes)).toBe('0408000000' + '61efbfbd62efbfbd');
    expect(decode(bytes).value).toBe('a\uFFFDb\uFFFD');
  });

  it.each([
    ['a fractional whole number', (w: ValueWriter) => w.writeInt(1.5)],
    ['NaN as a whole number', (w: ValueWriter) => w.writeInt(NaN)],
    ['a text that is no text', (w: ValueWriter) => w.writeString(5 as unknown as string)],
    ['an invalid date', (w: ValueWriter) => w.writeDate(new Date(NaN))],
    ['a function', (w: ValueWriter) => w.writeValue(() => 1)],
    ['an object of no registered class', (w: ValueWriter) => w.writeValue({ a: 1 })],
    ['a key past 32 bits', (w: ValueWriter) => w.writeKey(2 ** 32)],
    ['a negative key', (w: ValueWriter) => w.writeKey(-1)],
    ['a text key longer than 255 bytes', (w: ValueWriter) => w.writeKey('x'.repeat(256))],
  ])('refuses to write %s', (_, write) => {
    // Accepts an error of any class; the class for keys out of range is pinned in the next test.
    expect(() => encode(write)).toThrow();
  });

  it('tells a key out of range by its own error', () => {
    expect(() => encode((w) => w.writeKey(4_294_967_296))).toThrow(KeyRangeError);
    // The largest numeric key, 2 ** 32 − 1, is still accepted: key kind 00, then four bytes of ff.
    expect(toHex(encode((w) => w.writeKey(4_294_967_295)))).toBe('00ffffffff');
  });

  it('decodes what it encodes, for any nesting of values', () => {
    // Leaves are limited to values that come back unchanged. Grapheme strings hold no lone
    // surrogates, which would return as U+FFFD, and invalid dates are refused on writing. The
    // bound of 2 ** 600 has 181 digits, so with its sign it fits the one-byte length before the
    // decimal text.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.string({ unit: 'grapheme' }),
      fc.bigInt({ min: -(2n ** 600n), max: 2n ** 600n }),
      fc.date({ noInvalidDate: true }),
      fc.uint8Array({ maxLength: 20 }),
    );
    // The leaf must stay first: as depth grows, fast-check leans towards the first choice of
    // oneof, which keeps the nesting finite. Repeated keys among the entries collapse in the Map
    // before encoding.
    const value = fc.letrec<{ v: unknown }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('v'), { maxLength: 5 }),
        fc
          .array(fc.tuple(fc.string(), tie('v')), { maxLength: 4 })
          .map((entries) => new Map(entries)),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        const bytes = encode((w) => w.writeValue(v));
        expect(decode(bytes).value).toStrictEqual(v);
      }),
    );
  });

  it('on random bytes, decodes or throws a codec error, and skipping agrees with reading', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const read = attempt(() => {
          const r = new ValueReader(registry, bytes);
          r.readValue();
          return r.pos;
        });
        const skipped = attempt(() => {
          const r = new ValueReader(registry, bytes);
          r.skipValue();
          return r.pos;
        });
        // Compares the end position, or else the error name and offset, so skipping has to find
        // the same faults at the same places as reading, even in content it does not return.
        expect(skipped).toEqual(read);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('CRC-32', () => {
  it('gives the standard check value and continues across pieces', () => {
    const text = new TextEncoder().encode('123456789');
    expect(crc32(text)).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    // The finished CRC of '1234' is itself the state to continue from; no separate running value
    // is needed.
    expect(crc32Update(crc32(text, 0, 4), text, 4)).toBe(0xcbf43926);
  });

  it('combines the CRCs of two pieces into the CRC of both, and a writer re-using spans agrees', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.uint8Array({ maxLength: 300 }),
        fc.uint8Array({ maxLength: 50 }),
        (a, b, c) => {
          const ab = Uint8Array.from([...a, ...b]);
          expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(ab));
          const w = new ValueWriter(registry, 4);
          w.writeRawBytes(c);
          const mark = w.length;
          w.writeRawBytes(a);
          // Covers everything from mark to the current end, here exactly the bytes of a.
          const span = w.capture(mark);
          expect(span.crc).toBe(crc32(a));
          // The captured bytes count by their CRC from then on, in place.
          w.writeRawBytes(b);
          expect(w.crc32(0)).toBe(crc32(w.toBytes()));
          // The span is used again below, so its bytes and CRC must outlive the reset.
          w.reset();
          w.writeRawBytes(c);
          w.writeSpan(span);
          w.writeRawBytes(b);
          // The content is now c, a, b, a: the same span at two offsets, with raw bytes between.
          w.writeSpan(span);
          expect(w.crc32(0)).toBe(crc32(w.toBytes()));
          expect(w.crc32(c.length)).toBe(crc32(w.toBytes(), c.length));
          // A capture over spans written again takes their place.
          const wider = w.capture(c.length);
          expect(wider.crc).toBe(crc32(w.toBytes(), c.length));
          w.writeRawBytes(a);
          expect(w.crc32(0)).toBe(crc32(w.toBytes()));
          // mark still points just past c, because c was written first again after the reset.
          expect(w.crc32(mark)).toBe(crc32(w.toBytes(), mark));
        },
      ),
    );
    // With 0 as the second CRC only the length acts on the first, so one step of 2 ** 33 must
    // equal two of 2 ** 32, without allocating such arrays. The first CRC must not be 0, which
    // would stay 0 for any length.
    expect(crc32Combine(crc32(new Uint8Array(1)), 0, 2 ** 33)).toBe(
      crc32Combine(crc32Combine(crc32(new Uint8Array(1)), 0, 2 ** 32), 0, 2 ** 32),
    );
  });

  it('matches the bitwise definition on any bytes and range', () => {
    const bitwise = (b: Uint8Array) => {
      let c = ~0;
      for (const x of b) {
        c ^= x;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      // Bitwise operators give signed 32-bit results; the shift by 0 makes the value unsigned, as
      // a CRC like 0xcbf43926 would otherwise be negative.
      return ~c >>> 0;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.nat(), fc.nat(), (b, x, y) => {
        // Folds two arbitrary numbers into a valid range. For 10 bytes, x = 23 and y = 9 give
        // start 3 and end 3 + 9 % 8 = 4. The + 1 below lets the end reach the last byte; an empty
        // array skips the remainder by 0, which would be NaN.
        const start = b.length ? x % b.length : 0;
        const end = start + (b.length - start ? y % (b.length - start + 1) : 0);
        expect(crc32(b, start, end)).toBe(bitwise(b.subarray(start, end)));
      }),
    );
  });
});

/** Where a walk ended, or which codec error stopped it and where; anything else is thrown. */
function attempt(f: () => number): { pos?: number; error?: string; offset?: number } {
  try {
    return { pos: f() };
  } catch (e) {
    if (e instanceof CodecError) return { error: e.name, offset: e.offset };
    // Rethrown so that a stray error, such as a RangeError, fails the property even when reading
    // and skipping would both raise it.
    throw e;
  }
}
