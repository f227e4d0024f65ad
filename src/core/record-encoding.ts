// How a zikr and its count records are laid out in the box: one encoder per record type, each
// reading what older and newer programs wrote (unknown fields are skipped, absent ones defaulted).
import {
  InvalidDataError,
  MAX_DATE_MS,
  TypeByte,
  UtcDate,
  skipFieldObject,
  type TypeAdapter,
  type TypeRegistry,
  type ValueReader,
} from '../store';
import { AzkarList, Times } from './azkar-list';
import { writeHistory } from './history-encoding';

const TIMES_FIELDS = 2;
const AZKAR_FIELDS = 8;

export const TimesAdapter: TypeAdapter<Times> = {
  typeId: 2,
  type: Times,
  write(w, t) {
    w.writeByte(TIMES_FIELDS);
    w.writeByte(0);
    w.writeDate(t.date);
    w.writeByte(1);
    w.writeInt(t.count);
  },
  read(r) {
    const start = r.pos;
    if (isPlainTimes(r)) {
      const ms = r.float64At(start + 3);
      const utc = r.bytes[start + 11]!;
      const count = Math.trunc(r.float64At(start + 14));
      r.pos = start + PLAIN_TIMES_LENGTH;
      return new Times(utc === 0 ? new Date(ms) : new UtcDate(ms, utc), count);
    }
    const fields = readFields(r, TIMES_FIELDS);
    const date = fields[0];
    if (!(date instanceof Date))
      throw new InvalidDataError(start, 'a Times record needs a date (field 0)');
    return new Times(date, wholeOr(fields[1], 0, start, 'count'));
  },
  skip: skipTimes,
};

function skipTimes(r: ValueReader): void {
  if (isPlainTimes(r)) r.pos += PLAIN_TIMES_LENGTH;
  else skipFieldObject(r);
}

/**
 * The layout this program writes for a Times: 2 fields; 0, a date (type 18) and its UTC byte;
 * 1, a whole number (type 1). Histories hold thousands of them, so opening a box recognises that
 * layout at once, with the same checks the general reader makes; anything else takes the general
 * path, which also gives the precise error.
 */
const PLAIN_TIMES_LENGTH = 22;
// Local copies: these run per history entry, and some loaders reach imports through getters.
const DATE_TYPE = TypeByte.date;
const INT_TYPE = TypeByte.int;
const LIST_TYPE = TypeByte.list;
const TIMES_TYPE = TypeByte.objectBase + 2;
const MAX_MS = MAX_DATE_MS;

function isPlainTimes(r: ValueReader): boolean {
  const p = r.pos;
  const b = r.bytes;
  if (p + PLAIN_TIMES_LENGTH > r.end) return false;
  if (
    b[p] !== 2 ||
    b[p + 1] !== 0 ||
    b[p + 2] !== DATE_TYPE ||
    b[p + 12] !== 1 ||
    b[p + 13] !== INT_TYPE
  )
    return false;
  const ms = r.float64At(p + 3);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_MS && Number.isFinite(r.float64At(p + 14));
}

export const AzkarListAdapter: TypeAdapter<AzkarList> = {
  typeId: 1,
  type: AzkarList,
  write(w, z) {
    w.writeByte(AZKAR_FIELDS);
    w.writeByte(0);
    w.writeString(z.text);
    w.writeByte(1);
    w.writeInt(z.alertEvery);
    w.writeByte(2);
    writeHistory(w, z.times);
    w.writeByte(3);
    w.writeDouble(z.reminderHour);
    w.writeByte(4);
    w.writeDouble(z.reminderMinute);
    w.writeByte(5);
    w.writeBool(z.isReminderOn);
    w.writeByte(6);
    w.writeInt(z.zikrNumber);
    w.writeByte(7);
    w.writeInt(z.counter);
  },
  read(r) {
    const start = r.pos;
    const f = readFields(r, AZKAR_FIELDS, 2);
    const text = f[0];
    if (typeof text !== 'string')
      throw new InvalidDataError(start, 'an AzkarList record needs its text (field 0)');
    const times = f[2];
    if (!Array.isArray(times) || !times.every((t) => t instanceof Times)) {
      throw new InvalidDataError(
        start,
        'an AzkarList record needs its times as a list of Times (field 2)',
      );
    }
    const alertEvery = f[1];
    if (typeof alertEvery !== 'number') {
      throw new InvalidDataError(start, 'an AzkarList record needs alertEvery (field 1)');
    }
    return new AzkarList({
      text,
      alertEvery: wholeOr(alertEvery, 0, start, 'alertEvery'),
      times,
      reminderHour: realOr(f[3], 10, start, 'reminderHour'),
      reminderMinute: realOr(f[4], 0, start, 'reminderMinute'),
      isReminderOn: boolOr(f[5], false, start, 'isReminderOn'),
      zikrNumber: wholeOr(f[6], 0, start, 'zikrNumber'),
      counter: wholeOr(f[7], 0, start, 'counter'),
    });
  },
  skip(r) {
    const n = r.readByte();
    for (let i = 0; i < n; i++) {
      const field = r.readByte();
      if (field === 2) skipHistory(r);
      else r.skipValue();
    }
  },
};

/** Registers the encoders of both record types, as every store holding azkar needs. */
export function registerRecordAdapters(registry: TypeRegistry): void {
  registry.register(AzkarListAdapter);
  registry.register(TimesAdapter);
}

/** Field values by number, for numbers below `known`; other field numbers are read and ignored. */
function readFields(r: ValueReader, known: number, history = -1): unknown[] {
  const n = r.readByte();
  const fields = new Array<unknown>(known);
  for (let i = 0; i < n; i++) {
    const field = r.readByte();
    const value = field === history ? readHistory(r) : r.readValue();
    if (field < known) fields[field] = value;
  }
  return fields;
}

/**
 * A history as a general list, reading the entries of the plain Times layout directly; any other
 * value or entry goes through the general reader (which also reports what is wrong).
 */
function readHistory(r: ValueReader): unknown {
  if (!plainTimesListAt(r)) return r.readValue();
  const count = listHeader(r);
  const out: unknown[] = [];
  for (let i = 0; i < count; i++) {
    if (r.bytes[r.pos] === TIMES_TYPE && r.pos < r.end) {
      r.pos++;
      out.push(TimesAdapter.read(r));
    } else out.push(r.readValue());
  }
  return out;
}

function skipHistory(r: ValueReader): void {
  if (!plainTimesListAt(r)) return r.skipValue();
  const count = listHeader(r);
  for (let i = 0; i < count; i++) {
    const p = r.pos;
    if (r.bytes[p] === TIMES_TYPE && p < r.end) {
      r.pos = p + 1;
      skipTimes(r);
    } else r.skipValue();
  }
}

/** A general list is next, and type id 2 is read by this module's TimesAdapter. */
function plainTimesListAt(r: ValueReader): boolean {
  return (
    r.pos < r.end &&
    r.bytes[r.pos] === LIST_TYPE &&
    r.adapterOf(TimesAdapter.typeId) === TimesAdapter
  );
}

function listHeader(r: ValueReader): number {
  r.readByte();
  const count = r.readUint32();
  r.need(count);
  return count;
}

// An absent (or null) field reads as the value the program gives it at creation.

function wholeOr(v: unknown, fallback: number, at: number, name: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new InvalidDataError(at, `${name} must be a whole number`);
  return v;
}

function realOr(v: unknown, fallback: number, at: number, name: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new InvalidDataError(at, `${name} must be a number`);
  return v;
}

function boolOr(v: unknown, fallback: boolean, at: number, name: string): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new InvalidDataError(at, `${name} must be a truth value`);
  return v;
}
