/*
 * Checks the byte layout of the zikr records in both directions, from fixed hex payloads and from
 * records built in memory. Objects go through a writer to bytes that are compared as hex, and
 * payloads go through a reader to objects compared strictly. Most tests share one registry holding
 * the program's own two encoders. The later groups turn to the quick handling of histories: random
 * edits between saves must leave the same bytes as a fresh encoding, and damaged bytes must read
 * as a plain field-by-field reader reads them.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CodecError,
  InvalidDataError,
  RecordStore,
  TypeRegistry,
  UtcDate,
  ValueReader,
  ValueWriter,
  crc32,
  replay,
  writeFrame,
  type TypeAdapter,
} from '../store';
import { createMemoryBoxFileSystem } from '../store/backends/memory';
import { AzkarList, AzkarListAdapter, Times, TimesAdapter } from './records';

/**
 * Histories take the quick path only where type id 2 resolves to this very TimesAdapter object, so
 * tests using this registry exercise that path.
 */
const registry = new TypeRegistry();
registry.register(AzkarListAdapter);
registry.register(TimesAdapter);

/**
 * Resolved against the module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const golden = new Uint8Array(
  readFileSync(new URL('../store/fixtures/record-key-0.bin', import.meta.url)),
);
/**
 * Spaces serve only to group bytes in the payloads and are dropped here. Digits are taken in
 * pairs, so a stray last digit would be lost silently; an empty text gives no bytes.
 */
const hex = (s: string) =>
  Uint8Array.from(s.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

function frame(key: number, value: unknown): Uint8Array {
  const w = new ValueWriter(registry);
  writeFrame(w, key, value);
  return w.toBytes();
}

/**
 * The record as a bare value: its type byte and fields, without the length, key and checksum that
 * a frame puts round it.
 */
function encoded(z: AzkarList): Uint8Array {
  const w = new ValueWriter(registry);
  w.writeObject(z);
  return w.toBytes();
}

/**
 * Reads one value from the start of the payload and does not check that the payload ends there.
 */
function decoded(payload: string): unknown {
  return new ValueReader(registry, hex(payload)).readValue();
}

/**
 * A function rather than a shared constant, because tests change the record they get, including
 * its nested Times and dates.
 */
const sample = () =>
  new AzkarList({
    text: 'ab',
    alertEvery: 100,
    times: [new Times(new Date(1_700_000_000_000), 0)],
    reminderHour: 10,
    reminderMinute: 0,
    isReminderOn: false,
    zikrNumber: 0,
    counter: 0,
  });

const MS = '00008056febc7842';
/**
 * A history of one entry: list type 0a, a little-endian count of 1, then type byte 22 (object base
 * plus id 2) and the 22 bytes of the plain Times layout: field 0 as a date with UTC byte 00, field
 * 1 as the whole number 0.
 */
const TIMES = `0a 01000000 22 02 00 12 ${MS} 00 01 01 0000000000000000`;

describe('AzkarList and Times records', () => {
  // The 105 bytes are 13 of framing (4 length, 5 key, 4 checksum) and 92 of record: 2 for type and
  // field count, 8 for the text "ab", 29 for the history, 3 for the switch, and 10 for each of the
  // five numbers.
  it('write the 105-byte golden frame, and read it back', () => {
    expect(toHex(frame(0, sample()))).toBe(toHex(golden));
    const [entry] = replay(golden, registry).entries;
    expect(entry).toMatchObject({ key: 0, offset: 0, length: 105 });
    expect(entry!.value).toStrictEqual(sample());
  });

  // Each expected piece is field number, type byte, then the double. An hour of 7 must still carry
  // type 02 although it is whole, so the type cannot be chosen by looking at the value.
  it('write whole-number fields as type 1 and real fields as type 2, decided by the field', () => {
    const z = sample();
    Object.assign(z, {
      alertEvery: 33,
      reminderHour: 7,
      reminderMinute: 30,
      counter: 5,
      zikrNumber: 12,
    });
    z.times[0]!.count = 4;
    const bytes = toHex(encoded(z));
    expect(bytes).toContain('01' + '01' + toHex(f64(33)));
    expect(bytes).toContain('03' + '02' + toHex(f64(7)));
    expect(bytes).toContain('04' + '02' + toHex(f64(30)));
    expect(bytes).toContain('06' + '01' + toHex(f64(12)));
    expect(bytes).toContain('07' + '01' + toHex(f64(5)));
    // Times.count and alertEvery are both field 1 of type 1 in their own records; the values 4 and
    // 33 tell the two matches apart.
    expect(bytes).toContain('01' + '01' + toHex(f64(4)));
    z.reminderHour = 7.5;
    expect(toHex(encoded(z))).toContain('03' + '02' + toHex(f64(7.5)));
  });

  it.each([
    ['a fractional alertEvery', (z: AzkarList) => (z.alertEvery = 10.5)],
    ['a fractional count', (z: AzkarList) => (z.times[0]!.count = 0.5)],
    ['a missing text', (z: AzkarList) => (z.text = undefined as unknown as string)],
    [
      'a history entry that is not a Times',
      (z: AzkarList) => z.times.push({ date: new Date(), count: 1 } as Times),
    ],
    ['an invalid date', (z: AzkarList) => (z.times[0]!.date = new Date(NaN))],
  ])('refuse to write %s', (_, spoil) => {
    const z = sample();
    spoil(z);
    // Refusal while writing is a TypeError, unlike the InvalidDataError that reading bad content
    // gives.
    expect(() => encoded(z)).toThrow(TypeError);
  });

  // The UTC byte decides the class on reading: 0 gives a plain Date, anything else a UtcDate that
  // remembers the byte. Losing that class would change the stored bytes on the next save.
  it('keep the UTC byte of a date they read, and write 0 for a date they make', () => {
    const read = decoded(`22 02 00 12 ${MS} 01 01 01 0000000000000000`) as Times;
    expect(read.date).toBeInstanceOf(UtcDate);
    const w = new ValueWriter(registry);
    w.writeObject(read);
    expect(toHex(w.toBytes())).toBe(`220200 12${MS}01 0101 0000000000000000`.replace(/\s/g, ''));
    const made = AzkarList.create({
      text: 'x',
      alertEvery: 100,
      zikrNumber: 1,
      now: new Date(1_700_000_000_000),
    });
    expect(toHex(encoded(made))).toContain(`12${MS}00`);
  });

  // The fraction is dropped, not rounded: .789 would round up to the next millisecond, but a Date
  // keeps only the whole part.
  it('read a date stored with a fraction of a millisecond as the whole millisecond', () => {
    const ms = new Uint8Array(new Float64Array([1_700_000_000_000.789]).buffer);
    const t = decoded(`22 02 00 12 ${toHex(ms)} 00 01 01 0000000000000000`) as Times;
    expect(t.date.getTime()).toBe(1_700_000_000_000);
  });

  // Field 9 lies beyond the eight known ones. Its value, the text "z", must still be read to its
  // end, or the reader would take its bytes for the next field.
  it('read absent fields as the values given at creation, and ignore unknown field numbers', () => {
    const z = decoded(
      `21 04 00 04 01000000 61 01 01 0000000000002440 02 ${TIMES} 09 04 01000000 7a`,
    ) as AzkarList;
    expect(z).toStrictEqual(
      new AzkarList({
        text: 'a',
        alertEvery: 10,
        times: [new Times(new Date(1_700_000_000_000), 0)],
        reminderHour: 10,
        reminderMinute: 0,
        isReminderOn: false,
        zikrNumber: 0,
        counter: 0,
      }),
    );
    // Here field 7 is present with type byte 00, a null, which must give the same default as
    // leaving the field out.
    const nullCounter = decoded(
      `21 04 00 04 01000000 61 01 01 0000000000002440 02 ${TIMES} 07 00`,
    ) as AzkarList;
    expect(nullCounter.counter).toBe(0);
  });

  it.each([
    ['reminderHour', '03 00', 10],
    ['reminderMinute', '04 00', 0],
    ['isReminderOn', '05 00', false],
    ['zikrNumber', '06 00', 0],
  ])('read a null %s as its value at creation', (field, bytes, value) => {
    const z = decoded(
      `21 04 00 04 01000000 61 01 01 0000000000002440 02 ${TIMES} ${bytes}`,
    ) as AzkarList;
    expect(z[field as keyof AzkarList]).toBe(value);
  });

  // Each payload is well formed except for the one thing its row names. Text is checked before
  // times, and times before alertEvery, so a row aimed at a later check needs the earlier fields
  // intact.
  it.each([
    ['without text', `21 02 01 01 0000000000002440 02 ${TIMES}`, 'text'],
    ['without times', `21 02 00 04 01000000 61 01 01 0000000000002440`, 'times'],
    [
      'with a text as counter',
      `21 04 00 04 01000000 61 01 01 0000000000002440 02 ${TIMES} 07 04 01000000 61`,
      'counter',
    ],
    [
      'with a fractional counter',
      `21 04 00 04 01000000 61 01 01 0000000000002440 02 ${TIMES} 07 02 000000000000f83f`,
      'counter',
    ],
    [
      'with a history holding a number',
      `21 03 00 04 01000000 61 01 01 0000000000002440 02 0a 02000000 22 02 00 12 ${MS} 00 01 01 0000000000000000 01 0000000000001440`,
      'times',
    ],
    // A cycle of 0 would make every tap's remainder undefined.
    ['without alertEvery', `21 02 00 04 01000000 61 02 ${TIMES}`, 'alertEvery'],
    ['with a null alertEvery', `21 03 00 04 01000000 61 01 00 02 ${TIMES}`, 'alertEvery'],
    [
      'with a Times without date',
      `21 03 00 04 01000000 61 01 01 0000000000002440 02 0a 01000000 22 01 01 01 0000000000000000`,
      'date',
    ],
  ])('refuse a record %s as invalid content', (_, payload, field) => {
    // Decoded twice because each expectation looks at one thing: first the error class, then that
    // the message names the offending field.
    expect(() => decoded(payload)).toThrow(InvalidDataError);
    expect(() => decoded(payload)).toThrow(field);
  });

  it('create a zikr with one empty count record, reminder 10:00 off, counter 0', () => {
    const now = new Date(2024, 0, 1, 9);
    const z = AzkarList.create({ text: 'سبحان الله', alertEvery: 33, zikrNumber: 3, now });
    expect(z).toStrictEqual(
      new AzkarList({
        text: 'سبحان الله',
        alertEvery: 33,
        times: [new Times(now, 0)],
        reminderHour: 10,
        reminderMinute: 0,
        isReminderOn: false,
        zikrNumber: 3,
        counter: 0,
      }),
    );
    // The equality above would also hold for a shared Date. The record needs its own copy, so that
    // changing the caller's date later cannot move the count record.
    expect(z.times[0]!.date).not.toBe(now);
  });
});

describe('the history encoding', () => {
  type Edit =
    | { t: 'raise'; at: number; by: number }
    | { t: 'append'; ms: number }
    | { t: 'moveDate'; at: number; ms: number }
    | { t: 'utc'; at: number }
    | { t: 'replace'; at: number }
    | { t: 'newList' };

  // Positions are drawn without knowing the length of the history, which grows as edits are
  // applied; they are reduced to a valid index only at that point.
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({
      t: fc.constant('raise' as const),
      at: fc.nat(),
      by: fc.integer({ min: 1, max: 5 }),
    }),
    fc.record({ t: fc.constant('append' as const), ms: fc.integer({ min: 0, max: 2e12 }) }),
    fc.record({
      t: fc.constant('moveDate' as const),
      at: fc.nat(),
      ms: fc.integer({ min: 0, max: 2e12 }),
    }),
    fc.record({ t: fc.constant('utc' as const), at: fc.nat() }),
    fc.record({ t: fc.constant('replace' as const), at: fc.nat() }),
    fc.constant({ t: 'newList' as const }),
  );

  /** The same record rebuilt from scratch, so no encoding of it has been seen before. */
  const fresh = (z: AzkarList) =>
    new AzkarList({
      ...z,
      times: z.times.map(
        (t) =>
          new Times(
            t.date instanceof UtcDate
              ? new UtcDate(t.date.getTime(), t.date.utcByte)
              : new Date(t.date.getTime()),
            t.count,
          ),
      ),
    });

  // One record lives through all rounds and is encoded after each. Anything the history writer
  // carried over wrongly from an earlier save would make its bytes differ from those of the
  // rebuilt record.
  it('writes exactly the bytes of a fresh encoding after any edits between saves', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(edit, { maxLength: 4 }), { minLength: 1, maxLength: 12 }),
        (rounds) => {
          const z = sample();
          for (const edits of rounds) {
            for (const e of edits) {
              // With 3 entries a drawn position of 7 becomes index 1. Appending and swapping the
              // list carry no position and get an unused 0.
              const at = z.times.length
                ? e.t !== 'append' && e.t !== 'newList'
                  ? e.at % z.times.length
                  : 0
                : 0;
              if (e.t === 'raise') z.times[at]!.count += e.by;
              if (e.t === 'append') z.times.push(new Times(new Date(e.ms), 0));
              // Changes the Date in place: the array, the Times and the Date all stay the same
              // objects, so comparing identities would not reveal this edit.
              if (e.t === 'moveDate') z.times[at]!.date.setTime(e.ms);
              // Keeps the moment and changes only the UTC byte, so comparing milliseconds alone
              // would miss it.
              if (e.t === 'utc') z.times[at]!.date = new UtcDate(z.times[at]!.date.getTime(), 1);
              // The new entry has an equal time and count but a plain Date, so after a "utc" edit
              // this takes the UTC byte from 1 back to 0.
              if (e.t === 'replace')
                z.times[at] = new Times(new Date(z.times[at]!.date.getTime()), z.times[at]!.count);
              if (e.t === 'newList') z.times = [...z.times];
            }
            expect(toHex(encoded(z))).toBe(toHex(encoded(fresh(z))));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  // The history starts with 2,000 entries six hours apart. Five saves change only the last count,
  // from 4 to 9, and a sixth follows an appended entry, so the file must hold the latest state
  // after both kinds of change.
  it('saves a long history into a box file that reads back whole', async () => {
    const fs = createMemoryBoxFileSystem();
    const store = new RecordStore(fs);
    await store.init('home');
    store.registerAdapter(AzkarListAdapter);
    store.registerAdapter(TimesAdapter);
    const box = await store.openBox<AzkarList>('sabhaAzkar');
    const z = sample();
    for (let i = 1; i < 2000; i++)
      z.times.push(new Times(new Date(1_700_000_000_000 + i * 21_600_000), i % 7));
    await box.add(z);
    for (let tap = 0; tap < 5; tap++) {
      z.times[z.times.length - 1]!.count++;
      z.counter++;
      await box.save(z);
    }
    z.times.push(new Times(new Date(1_800_000_000_000), 1));
    await box.save(z);
    await box.close();
    const again = await store.openBox<AzkarList>('sabhaAzkar');
    expect(again.getAt(0)).toStrictEqual(z);
  });
});

describe('Times layouts other than the one this program writes', () => {
  const ZERO = '0000000000000000';
  // Builds a frame by hand round ready-made bytes, since the encoder would write only its own
  // layout. The length at the front counts the whole frame, byte 4 stays 0 before the key, and the
  // checksum covers everything ahead of itself.
  const framed = (key: number, value: Uint8Array) => {
    const out = new Uint8Array(4 + 5 + value.length + 4);
    const view = new DataView(out.buffer);
    view.setUint32(0, out.length, true);
    view.setUint32(5, key, true);
    out.set(value, 9);
    view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
    return out;
  };

  // The last column is where the value ends, counting its type byte: 1 + 22 = 23 for the plain
  // layout, and 25 with a two-byte null field added.
  it.each([
    ['the plain layout', `22 02 00 12 ${MS} 00 01 01 ${ZERO}`, 23],
    ['a date alone', `22 01 00 12 ${MS} 00`, 13],
    ['the fields the other way round', `22 02 01 01 ${ZERO} 00 12 ${MS} 00`, 23],
    ['a count stored as a real number', `22 02 00 12 ${MS} 00 01 02 ${ZERO}`, 23],
    ['a field of a later program', `22 03 00 12 ${MS} 00 01 01 ${ZERO} 09 00`, 25],
  ])('are read and skipped to their end: %s', (_, times, end) => {
    for (const skip of [false, true]) {
      // The extra byte lies past the value, so a reader that ran on to the end of the buffer would
      // stop one too far.
      const r = new ValueReader(registry, hex(`${times} 00`));
      if (skip) r.skipValue();
      else r.readValue();
      expect(r.pos).toBe(end);
    }
    // Opening skips the histories of frames that a later frame replaces, and reads the last one.
    const first = hex(
      `21 03 00 04 01000000 61 01 01 0000000000002440 02 0a 02000000 ${times} 22 02 00 12 ${MS} 00 01 01 ${ZERO}`,
    );
    // Both frames have key 0, so only the golden one survives. The row's entry is followed by a
    // plain one in the same history, which is found only if the first was passed over exactly.
    const superseded = concat(framed(0, first), golden);
    expect(replay(superseded, registry).entries.map((e) => e.value)).toStrictEqual([sample()]);
    const [alone] = replay(framed(0, first), registry).entries;
    expect((alone!.value as AzkarList).times).toHaveLength(2);
  });
});

describe('the quick reading of histories', () => {
  // The field-by-field reading of a Times, written out plainly: the reference the quick path must match.
  const PlainTimesAdapter: TypeAdapter<Times> = {
    typeId: 2,
    type: Times,
    write: TimesAdapter.write,
    // A repeated field keeps its last value, as in the general path of TimesAdapter; damage to a
    // field number can produce such repeats.
    read(r) {
      const at = r.pos;
      const n = r.readByte();
      let date: unknown;
      let count: unknown;
      for (let i = 0; i < n; i++) {
        const field = r.readByte();
        const value = r.readValue();
        if (field === 0) date = value;
        if (field === 1) count = value;
      }
      if (!(date instanceof Date)) throw new InvalidDataError(at, 'no date');
      if (count !== undefined && count !== null && !Number.isInteger(count))
        throw new InvalidDataError(at, 'bad count');
      return new Times(date, (count as number | null | undefined) ?? 0);
    },
  };
  // Only the Times encoder differs. Being another object under the same type id, it also makes
  // AzkarListAdapter hand the whole history to the general reader.
  const reference = new TypeRegistry();
  reference.register(AzkarListAdapter);
  reference.register(PlainTimesAdapter);

  // Reduces a run to something comparable: value and end position, or the error's name, since the
  // two readers word their messages differently. Any error that is not a CodecError is thrown on
  // and fails the test.
  function outcome(reg: TypeRegistry, bytes: Uint8Array, skip: boolean) {
    const r = new ValueReader(reg, bytes);
    try {
      const value = skip ? r.skipValue() : r.readValue();
      return { value, end: r.pos };
    } catch (e) {
      if (!(e instanceof CodecError)) throw e;
      return { error: e.name };
    }
  }

  it('reads damaged records exactly as the field-by-field reading does, and skips what it accepts', () => {
    const z = sample();
    // UTC bytes alternate between 1 and 0, so the undamaged history already holds both date
    // classes.
    for (let i = 1; i < 6; i++)
      z.times.push(new Times(new UtcDate(1_700_000_000_000 + i, i % 2), i));
    const bytes = encoded(z);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.integer({ min: 0, max: 255 })), {
          maxLength: 3,
        }),
        (edits) => {
          // Damage goes into a copy, so each run starts from intact bytes.
          const damaged = bytes.slice();
          for (const [at, b] of edits) damaged[at] = b;
          const expected = outcome(reference, damaged, false);
          // Strict equality also compares classes, so a UTC byte damaged to or from 0 must give
          // the same kind of date on both paths.
          expect(outcome(registry, damaged, false)).toStrictEqual(expected);
          // Skipping checks the structure only (it does not judge field types), so it may pass a
          // record that reading refuses; it never refuses one that reading accepts.
          const skipped = outcome(registry, damaged, true);
          if ('end' in expected) expect(skipped).toEqual({ value: undefined, end: expected.end });
          if ('error' in skipped) expect(expected).toHaveProperty('error');
        },
      ),
      { numRuns: 3000 },
    );
  });
});

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/**
 * Uses the machine's byte order. The payloads are little-endian (10 is 0000000000002440), so the
 * expected bytes match on a little-endian machine.
 */
function f64(n: number): Uint8Array {
  return new Uint8Array(new Float64Array([n]).buffer);
}
