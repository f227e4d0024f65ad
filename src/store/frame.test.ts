/*
 * Exercises the frame layer from both ends: test data is written with writeFrame or assembled byte
 * by byte, then read back through checkFrame and replay. The helpers at the top build whole files,
 * single raw frames and joined buffers; the cases cover layout and key order, then damage, then
 * the end mark. Two outcomes are kept apart throughout. A frame that fails its length or checksum
 * test ends the replay quietly and keeps what came before, while a checksum-valid frame that
 * cannot be read makes replay throw.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Note, NoteAdapter } from './backends/contract';
import { crc32 } from './crc32';
import { IncompleteDataError, InvalidDataError, UnreadableFrameError } from './errors';
import {
  DELETED,
  END_MARK_KEY,
  checkFrame,
  replay,
  withEndMark,
  writeFrame,
  type FrameValue,
} from './frame';
import { TypeRegistry } from './registry';
import { typed, type BoxKey } from './values';
import { ValueWriter } from './writer';

/**
 * Shared by the whole suite, with NoteAdapter as its one adapter. The case expecting "no adapter
 * for type id 1" holds only while Note is registered under a different id.
 */
const registry = new TypeRegistry();
registry.register(NoteAdapter);

/**
 * The path is resolved against this module, not the working directory, so the tests find their
 * fixtures wherever they are started from.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/**
 * Writes the frames back to back into one writer, as they would stand in a box file. `starts[i]`
 * is the writer's length before frame i, and so that frame's offset in `bytes`.
 */
function file(...frames: [BoxKey, FrameValue][]): { bytes: Uint8Array; starts: number[] } {
  const w = new ValueWriter(registry);
  const starts: number[] = [];
  for (const [key, value] of frames) {
    starts.push(w.length);
    writeFrame(w, key, value);
  }
  return { bytes: w.toBytes(), starts };
}

/** A frame with arbitrary content after the length, and a checksum that matches it. */
function rawFrame(content: number[]): Uint8Array {
  // The stored length counts itself and the checksum: 6 content bytes give 4 + 6 + 4 = 14.
  const length = 4 + content.length + 4;
  const out = new Uint8Array(length);
  new DataView(out.buffer).setUint32(0, length, true);
  out.set(content, 4);
  // The checksum covers the length field and the content but not itself, and both numbers are
  // little-endian, as checkFrame reads them. Without a matching checksum replay would stop quietly
  // and the content would never be decoded.
  new DataView(out.buffer).setUint32(length - 4, crc32(out, 0, length - 4), true);
  return out;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * Keeps the order replay returns, so it can check sorting. The cast holds only for files whose
 * live values are Notes.
 */
const texts = (bytes: Uint8Array) =>
  replay(bytes, registry).entries.map((e) => [e.key, (e.value as Note).text]);

describe('frames', () => {
  it('writes the deletion frame for key 3 as its 13 golden bytes, and reads them back', () => {
    const golden = fixture('deletion-key-3.bin');
    expect(file([3, DELETED]).bytes).toEqual(golden);
    expect(checkFrame(golden, 0)).toEqual({
      offset: 0,
      length: 13,
      key: 3,
      valueStart: 9,
      deleted: true,
    });
  });

  it('stores text keys and orders them after whole-number keys', () => {
    const { bytes } = file(
      ['b', new Note('tb', 0)],
      [7, new Note('t7', 0)],
      ['a', new Note('ta', 0)],
      [2, new Note('t2', 0)],
    );
    expect(texts(bytes)).toEqual([
      [2, 't2'],
      [7, 't7'],
      ['a', 'ta'],
      ['b', 'tb'],
    ]);
    // Text keys do not count towards maxIntKey.
    expect(replay(bytes, registry).maxIntKey).toBe(7);
  });

  it('orders text keys among themselves by their bytes', () => {
    // U+1F4FF (four UTF-8 bytes, a surrogate pair) sorts after U+FB50 by bytes, before it by UTF-16.
    const keys: BoxKey[] = [
      'b',
      '\u{1F4FF}',
      'ب',
      4_294_967_295,
      '9',
      'ab',
      0,
      'ﭐ',
      'B',
      '10',
      'a',
    ];
    const { bytes } = file(...keys.map((k): [BoxKey, FrameValue] => [k, new Note(String(k), 0)]));
    // Digits in a text key have no numeric meaning: '10' comes before '9' because the byte for '1'
    // is smaller, and both follow the number 4294967295.
    expect(texts(bytes).map(([key]) => key)).toEqual([
      0,
      4_294_967_295,
      '10',
      '9',
      'B',
      'a',
      'ab',
      'b',
      'ب',
      'ﭐ',
      '\u{1F4FF}',
    ]);
  });

  it('counts each replacement and each removal of an existing key as stale', () => {
    const { bytes } = file(
      [0, new Note('a', 0)],
      [0, new Note('a2', 0)],
      [1, new Note('b', 0)],
      [0, DELETED],
      [5, DELETED],
    );
    const r = replay(bytes, registry);
    // The second write of key 0 makes one stale entry and its deletion the second. Deleting key 5,
    // which was never there, adds none, yet that key still raises maxIntKey to 5.
    expect(r.staleEntries).toBe(2);
    expect(texts(bytes)).toEqual([[1, 'b']]);
    expect(r.maxIntKey).toBe(5);
    // The live entry points at the third frame, so its offset equals the length of a file holding
    // just the first two.
    expect(r.entries[0]).toMatchObject({
      offset: file([0, new Note('a', 0)], [0, new Note('a2', 0)]).bytes.length,
    });
  });
});

describe('replay of a damaged file', () => {
  // Key 0 is written twice on purpose: when the third frame is lost, replay must bring back
  // 'first', the value that frame had replaced.
  const whole = file(
    [0, new Note('first', 1)],
    [1, new Note('second', 2)],
    [0, new Note('first again', 3)],
  );
  const [, second, third] = whole.starts as [number, number, number];

  it('keeps every earlier frame when the file is cut at any byte of its last frame', () => {
    // The first cut removes the last frame entirely, leaving a whole file of two frames; the later
    // ones leave between one byte and all but one of it.
    for (let cut = third; cut < whole.bytes.length; cut++) {
      const r = replay(whole.bytes.subarray(0, cut), registry);
      expect(r.validBytes).toBe(third);
      expect(r.entries.map((e) => (e.value as Note).text)).toEqual(['first', 'second']);
    }
  });

  it('stops at a frame with any single bit flipped and keeps the frames before it', () => {
    for (const [start, end, survivors] of [
      [second, third, ['first']],
      [third, whole.bytes.length, ['first', 'second']],
    ] as const) {
      // Covers every bit of the frame, its length and checksum included. Bit 13, for instance, is
      // bit 5 of byte 1.
      for (let bit = start * 8; bit < end * 8; bit++) {
        // A fresh copy each time, so that one flip is the only damage and `whole` stays intact for
        // the other tests.
        const bytes = whole.bytes.slice();
        bytes[bit >> 3]! ^= 1 << (bit & 7);
        const r = replay(bytes, registry);
        expect(r.validBytes, `bit ${bit}`).toBe(start);
        expect(r.entries.map((e) => (e.value as Note).text)).toEqual(survivors);
      }
    }
  });

  it('cuts stray bytes after the last complete frame', () => {
    for (const stray of [
      [0],
      [1, 2, 3],
      [0xff, 0xff, 0xff, 0xff, 0],
      [9, 0, 0, 0, 0, 0, 0, 0, 0],
    ]) {
      // The first two strays are too short for a length field and the third claims a length far
      // past the end. The last claims 9 bytes and has exactly 9, so only its checksum gives it
      // away.
      const r = replay(concat(whole.bytes, Uint8Array.from(stray)), registry);
      expect(r.validBytes).toBe(whole.bytes.length);
    }
  });

  // Zeros are what a crash leaves where space was allocated for a write that never landed.
  it.each([0, 3, 8, 13, 4096])('opens an empty file or %d zero bytes as an empty box', (n) => {
    // Under 4 bytes there is no length to read; from 4 zeros on, the length reads as 0, below the
    // minimum of 8.
    expect(replay(new Uint8Array(n), registry)).toEqual({
      entries: [],
      validBytes: 0,
      staleEntries: 0,
      maxIntKey: -1,
      end: null,
    });
  });

  it.each([
    ['an unknown type byte', [0, 0, 0, 0, 0, 0x0d], InvalidDataError, 'unknown type byte 13'],
    ['an unknown key kind', [2, 0, 0, 0, 0, 0], InvalidDataError, 'unknown key kind 2'],
    ['no key at all', [], IncompleteDataError, 'ran out of bytes'],
    ['a key longer than the frame', [1, 9, 0x61], IncompleteDataError, 'ran out of bytes'],
    [
      'a text longer than the frame',
      [0, 0, 0, 0, 0, 4, 9, 0, 0, 0, 0x61],
      IncompleteDataError,
      'ran out of bytes',
    ],
    ['bytes after the value', [0, 0, 0, 0, 0, 0, 0], InvalidDataError, 'follow the value'],
    [
      'an object type no adapter knows',
      [0, 0, 0, 0, 0, 0x21, 0],
      InvalidDataError,
      'no adapter for type id 1',
    ],
  ])('refuses a checksum-valid frame with %s, naming the frame', (_, content, cause, message) => {
    // A good frame follows the bad one, so the refusal cannot depend on the bad frame being last.
    const bytes = concat(whole.bytes, rawFrame(content), file([9, new Note('later', 0)]).bytes);
    let error: unknown;
    try {
      replay(bytes, registry);
    } catch (e) {
      error = e;
    }
    // If replay throws nothing, `error` is still undefined and this check fails.
    expect(error).toBeInstanceOf(UnreadableFrameError);
    expect((error as UnreadableFrameError).frameOffset).toBe(whole.bytes.length);
    expect((error as UnreadableFrameError).cause).toBeInstanceOf(cause);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).toContain(`offset ${whole.bytes.length}`);
  });

  it('refuses an unreadable frame even when a later frame of its key replaces it', () => {
    // Key kind 0, the four bytes of key 1, then the unknown type byte. Replay walks superseded
    // values without building them, and that walk must still reject this one.
    const bad = rawFrame([0, 1, 0, 0, 0, 0x0d]);
    expect(() => replay(concat(bad, file([1, new Note('x', 0)]).bytes), registry)).toThrow(
      UnreadableFrameError,
    );
  });

  it('after a damaged frame, ignores what follows even if it is readable', () => {
    const bytes = whole.bytes.slice();
    // Byte 6 of the frame lies inside its key, after the 4-byte length and the kind byte. The
    // length stays right, so replay could find the next frame but must not go on to it.
    bytes[second + 6]! ^= 0x40;
    const rest = file([7, new Note('unreached', 0)]).bytes;
    expect(replay(concat(bytes, rest), registry).entries.map((e) => e.key)).toEqual([0]);
  });

  it('on random bytes, replays or refuses a frame, and never reads past what it validated', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.boolean(), (noise, behindGoodFrames) => {
        const bytes = behindGoodFrames ? concat(whole.bytes, noise) : noise;
        try {
          const r = replay(bytes, registry);
          expect(r.validBytes).toBeLessThanOrEqual(bytes.length);
          if (behindGoodFrames) expect(r.validBytes).toBeGreaterThanOrEqual(whole.bytes.length);
        } catch (e) {
          // A failed expectation inside the try lands here too; it is not an UnreadableFrameError,
          // so it still fails the test.
          expect(e).toBeInstanceOf(UnreadableFrameError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the end mark', () => {
  const golden = fixture('deletion-key-3.bin');
  // Length 34; text key "end"; a list of two whole numbers, 0 records and 13 bytes; checksum.
  const mark = Uint8Array.from([
    0x22, 0x00, 0x00, 0x00, 0x01, 0x03, 0x65, 0x6e, 0x64, 0x06, 0x02, 0x00, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x2a, 0x40, 0xd0, 0x97,
    0xac, 0xaa,
  ]);

  it('ends a file with its record count and its length before the mark, as golden bytes', () => {
    const marked = withEndMark(golden);
    expect(marked).toEqual(concat(golden, mark));
    // The mark is 34 bytes long, hence 13 + 34 = 47 valid bytes. `length` and `offset` agree
    // because the mark directly follows the 13 bytes it describes.
    expect(replay(marked, registry)).toEqual({
      entries: [],
      validBytes: 47,
      staleEntries: 0,
      maxIntKey: 3,
      end: { records: 0, length: 13, offset: 13 },
    });
  });

  it('counts live records, not frames, and is no entry wherever it stands', () => {
    const { bytes } = file([0, new Note('a', 0)], [1, new Note('b', 0)], [0, DELETED]);
    const marked = withEndMark(bytes);
    // Three frames, but the deletion of key 0 leaves one record.
    expect(replay(marked, registry).end).toMatchObject({ records: 1, length: bytes.length });
    // A backup opened as a box and written to: the mark is inside the file, and no longer its end.
    const written = concat(marked, file([2, new Note('c', 0)]).bytes);
    const r = replay(written, registry);
    expect(texts(written)).toEqual([
      [1, 'b'],
      [2, 'c'],
    ]);
    // Only a mark in the last good frame is reported. The one stale entry is the removal of key 0;
    // the mark adds nothing to the count.
    expect(r.end).toBeNull();
    expect(r.staleEntries).toBe(1);
  });

  it.each([
    ['a file cut inside a frame', (b: Uint8Array) => b.subarray(0, b.length - 1)],
    ['a file with stray bytes', (b: Uint8Array) => concat(b, Uint8Array.from([1, 2, 3]))],
  ])('is refused for %s', (_, damage) => {
    // The cut file has 12 bytes while its frame claims 13, so the walk ends at 0, not 12; with
    // stray bytes it ends at 13 of 16.
    expect(() => withEndMark(damage(golden))).toThrow(RangeError);
  });

  it('is no end mark unless it holds two whole numbers', () => {
    // In turn: not a list, too few numbers, too many, and a fraction. The frame still never shows
    // up as an entry, since its key alone keeps it out.
    for (const value of ['end', [1], typed.intList([1, 2, 3]), typed.doubleList([1, 0.5])]) {
      const { bytes } = file([0, new Note('a', 0)], [END_MARK_KEY, value]);
      expect(replay(bytes, registry)).toMatchObject({ end: null, entries: [{ key: 0 }] });
    }
  });
});
