import {
  InvalidDataError,
  MAX_DATE_MS,
  TypeByte,
  UtcDate,
  skipFieldObject,
  type EncodedSpan,
  type TypeAdapter,
  type TypeRegistry,
  type ValueReader,
  type ValueWriter,
} from '../store';

/** One count record: the counts of one calendar day and time-of-day period. */
export class Times {
  constructor(
    /** A moment inside the day and period the record covers (millisecond precision). */
    public date: Date,
    /** Counts in that day and period. */
    public count: number,
  ) {}
}

export type AzkarListFields = {
  text: string;
  alertEvery: number;
  times: Times[];
  reminderHour: number;
  reminderMinute: number;
  isReminderOn: boolean;
  zikrNumber: number;
  counter: number;
};

/** One zikr with its history. Records obtained from the box are its live objects. */
export class AzkarList implements AzkarListFields {
  text: string;
  /** Cycle length: a cycle completes whenever `counter` becomes a multiple of it. */
  alertEvery: number;
  /** The history, in the order records were appended. */
  times: Times[];
  /** Hour of the daily reminder (its whole part is used). */
  reminderHour: number;
  /** Minute of the daily reminder (its whole part is used). */
  reminderMinute: number;
  isReminderOn: boolean;
  /** Names the zikr to the notification service; fixed at creation. */
  zikrNumber: number;
  /** Running count since the last zeroing. */
  counter: number;

  constructor(fields: AzkarListFields) {
    this.text = fields.text;
    this.alertEvery = fields.alertEvery;
    this.times = fields.times;
    this.reminderHour = fields.reminderHour;
    this.reminderMinute = fields.reminderMinute;
    this.isReminderOn = fields.isReminderOn;
    this.zikrNumber = fields.zikrNumber;
    this.counter = fields.counter;
  }

  /** A new zikr as the program creates one: one empty count record at `now`, reminder 10:00 off, counter 0. */
  static create(init: {
    text: string;
    alertEvery: number;
    zikrNumber: number;
    now: Date;
  }): AzkarList {
    return new AzkarList({
      text: init.text,
      alertEvery: init.alertEvery,
      times: [new Times(new Date(init.now.getTime()), 0)],
      reminderHour: 10,
      reminderMinute: 0,
      isReminderOn: false,
      zikrNumber: init.zikrNumber,
      counter: 0,
    });
  }
}

/** The notification id of a zikr's daily reminder: "2" followed by the digits of `zikrNumber`. */
export function reminderId(zikrNumber: number): number {
  if (!Number.isSafeInteger(zikrNumber) || zikrNumber < 0) {
    throw new RangeError(`a zikr number is a whole number from 0, not ${zikrNumber}`);
  }
  return Number(`2${zikrNumber}`);
}

// --- encoders --------------------------------------------------------------------------------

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
  skip(r) {
    if (isPlainTimes(r)) r.pos += PLAIN_TIMES_LENGTH;
    else skipFieldObject(r);
  },
};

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
      if (isPlainTimes(r)) r.pos += PLAIN_TIMES_LENGTH;
      else skipFieldObject(r);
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

// --- history encoding --------------------------------------------------------------------------

/**
 * The encoded elements of a history's prefix, with what they were encoded from. A tap raises the
 * newest count and now and then appends a record, so all but the last element are usually
 * unchanged; their bytes are re-used once every one of them is checked to be the same Times
 * object, holding the same Date object with the same time, and the same count. (A Date's UTC byte
 * is fixed when it is made.) The bytes written are exactly those a fresh encoding would give.
 */
type HistoryPrefix = {
  span: EncodedSpan;
  items: Times[];
  dates: Date[];
  times: Float64Array;
  counts: Float64Array;
};

const prefixes = new WeakMap<Times[], HistoryPrefix>();

function writeHistory(w: ValueWriter, times: Times[]): void {
  if (!Array.isArray(times)) throw new TypeError('times must be a list of Times');
  const n = times.length;
  w.beginList(n);
  const start = w.length;
  const cached = prefixes.get(times);
  let i = 0;
  if (cached && prefixHolds(cached, times)) {
    w.writeSpan(cached.span);
    i = cached.items.length;
  }
  const reused = i;
  // Everything but the newest record goes into the cache; the newest is the one a tap changes.
  const keep = n - 1;
  for (; i < n; i++) {
    if (i === keep && keep > reused) prefixes.set(times, snapshot(w, start, times, keep));
    const t = times[i];
    if (!(t instanceof Times)) throw new TypeError(`times[${i}] is not a Times record`);
    w.writeObject(t);
  }
}

function prefixHolds(p: HistoryPrefix, times: Times[]): boolean {
  const n = p.items.length;
  if (times.length <= n) return false;
  const { items, dates, counts } = p;
  const ms = p.times;
  for (let i = 0; i < n; i++) {
    const t = times[i]!;
    const d = t.date;
    const c = t.count;
    if (t !== items[i] || d !== dates[i] || d.getTime() !== ms[i] || c !== counts[i]) return false;
    // 0 and -0 are equal but encode differently.
    if (c === 0 && 1 / c !== 1 / counts[i]!) return false;
  }
  return true;
}

function snapshot(w: ValueWriter, start: number, times: Times[], n: number): HistoryPrefix {
  const items = times.slice(0, n);
  const dates = items.map((t) => t.date);
  const ms = new Float64Array(n);
  const counts = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    ms[i] = dates[i]!.getTime();
    counts[i] = items[i]!.count;
  }
  return { span: w.capture(start), items, dates, times: ms, counts };
}
