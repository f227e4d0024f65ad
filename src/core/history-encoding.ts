import type { EncodedSpan, ValueWriter } from '../store';
import { Times } from './azkar-list';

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

export function writeHistory(w: ValueWriter, times: Times[]): void {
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
