import {
  InvalidDataError,
  UtcDate,
  skipFieldObject,
  type EncodedSpan,
  type TypeAdapter,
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
  static create(init: { text: string; alertEvery: number; zikrNumber: number; now: Date }): AzkarList {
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
    const fields = readFields(r, TIMES_FIELDS);
    const date = fields[0];
    if (!(date instanceof Date)) throw new InvalidDataError(start, 'a Times record needs a date (field 0)');
    return new Times(date, wholeOr(fields[1], 0, start, 'count'));
  },
  skip: skipFieldObject,
};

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
    const f = readFields(r, AZKAR_FIELDS);
    const text = f[0];
    if (typeof text !== 'string') throw new InvalidDataError(start, 'an AzkarList record needs its text (field 0)');
    const times = f[2];
    if (!Array.isArray(times) || !times.every((t) => t instanceof Times)) {
      throw new InvalidDataError(start, 'an AzkarList record needs its times as a list of Times (field 2)');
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
  skip: skipFieldObject,
};

/** Field values by number, for numbers below `known`; other field numbers are read and ignored. */
function readFields(r: ValueReader, known: number): unknown[] {
  const n = r.readByte();
  const fields = new Array<unknown>(known);
  for (let i = 0; i < n; i++) {
    const field = r.readByte();
    const value = r.readValue();
    if (field < known) fields[field] = value;
  }
  return fields;
}

// An absent (or null) field reads as the value the program gives it at creation.

function wholeOr(v: unknown, fallback: number, at: number, name: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new InvalidDataError(at, `${name} must be a whole number`);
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
 * unchanged; their bytes are re-used once every one of them is checked to hold the same date,
 * UTC byte and count it was encoded from. The bytes written are exactly those a fresh encoding
 * would give.
 */
type HistoryPrefix = {
  span: EncodedSpan;
  dates: Float64Array;
  counts: Float64Array;
  utc: Uint8Array;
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
    i = cached.counts.length;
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
  const n = p.counts.length;
  if (times.length <= n) return false;
  for (let i = 0; i < n; i++) {
    const t = times[i];
    if (!(t instanceof Times) || !(t.date instanceof Date)) return false;
    if (!Object.is(t.count, p.counts[i]) || t.date.getTime() !== p.dates[i] || utcByteOf(t.date) !== p.utc[i]) return false;
  }
  return true;
}

function snapshot(w: ValueWriter, start: number, times: Times[], n: number): HistoryPrefix {
  const dates = new Float64Array(n);
  const counts = new Float64Array(n);
  const utc = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const t = times[i]!;
    dates[i] = t.date.getTime();
    counts[i] = t.count;
    utc[i] = utcByteOf(t.date);
  }
  return { span: w.capture(start), dates, counts, utc };
}

function utcByteOf(d: Date): number {
  return d instanceof UtcDate ? d.utcByte : 0;
}
