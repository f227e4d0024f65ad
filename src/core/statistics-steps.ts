/**
 * The statistics worked out from their rules alone, step by step and as plainly as they can be
 * written, day sums by pairwise comparison included: quadratic, and kept only as the yardstick
 * that the tests and the benchmark hold the linear version to. It shares nothing with that
 * version (no range table, no period or day helpers, no record class), so a fault there cannot
 * hide by being repeated here.
 */

type CountRecord = { readonly date: Date; readonly count: number };

/** Days back, months back, average divisor and whether the series is per day, by range index. */
const ranges = [
  { daysBack: 6, monthsBack: 0, divisor: 7, daily: true },
  { daysBack: 0, monthsBack: 1, divisor: 30, daily: true },
  { daysBack: 0, monthsBack: 5, divisor: 6, daily: false },
  { daysBack: 0, monthsBack: 11, divisor: 12, daily: false },
] as const;

const periodNames = ['الصباح', 'الظهر', 'المساء', 'الليل'] as const;

/** 0 morning (5 to 11), 1 noon (12 to 16), 2 evening (17 to 20), 3 night (21 to 4). */
function periodOf(hour: number): number {
  if (hour >= 5 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 16) return 1;
  if (hour >= 17 && hour <= 20) return 2;
  return 3;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Two moments are on the same day when their local dates written "dd-MM-yyyy" are equal. */
function sameDay(a: Date, b: Date): boolean {
  const text = (d: Date) =>
    `${pad(d.getDate(), 2)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getFullYear(), 4)}`;
  return text(a) === text(b);
}

/** Monday 1 … Sunday 7. */
function weekdayOf(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

function sumOf(records: readonly CountRecord[]): number {
  let total = 0;
  for (const r of records) total += r.count;
  return total;
}

export function statisticsBySteps(records: readonly CountRecord[], index: number, now: Date) {
  const { daysBack, monthsBack, divisor, daily } = ranges[index]!;

  // Day sums: for every record, all counts of its day, dated at that day's 00:00; then one per
  // day, in the order of the day's first record.
  const appended = records.map((r) => ({
    date: new Date(r.date.getFullYear(), r.date.getMonth(), r.date.getDate()),
    count: sumOf(records.filter((o) => sameDay(o.date, r.date))),
  }));
  const byInstant = new Map<number, CountRecord>();
  for (const a of appended) byInstant.set(a.date.getTime(), a);
  const dayList = [...byInstant.values()];

  // The date constructor carries a month or day outside its range into the next larger unit.
  const start = new Date(now.getFullYear(), now.getMonth() - monthsBack, now.getDate() - daysBack);

  // Every calendar day from the start up to, not including, today; each at its own 00:00, also
  // across a daylight-saving change.
  const rangeDays: Date[] = [];
  for (
    let day = start;
    !sameDay(day, now);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    rangeDays.push(day);
  }
  const zeros = rangeDays
    .filter((rd) => !dayList.some((d) => sameDay(d.date, rd)))
    .map((rd) => ({ date: rd, count: 0 }));
  const inRangeDays = [...dayList.filter((d) => d.date >= start), ...zeros].sort(
    (a, b) => b.date.getTime() - a.date.getTime(),
  );

  const weekdays = [7, 1, 2, 3, 4, 5, 6].map((w) =>
    sumOf(inRangeDays.filter((d) => weekdayOf(d.date) === w)),
  );
  const inRange = records.filter((r) => r.date >= start);
  const periodCounts = [0, 1, 2, 3].map((p) =>
    sumOf(inRange.filter((r) => periodOf(r.date.getHours()) === p)),
  );
  const total = sumOf(inRange);

  let points: [number, number][];
  if (daily) {
    points = inRangeDays.map((d) => [d.date.getTime(), d.count]);
  } else {
    // One point per calendar month, dated its first day. Months are told apart by their year as
    // well as their number: a count entered by hand may be dated years ahead, and must not add
    // into the same month of this year.
    const months = new Map<number, number>();
    for (const d of inRangeDays) {
      const first = new Date(d.date.getFullYear(), d.date.getMonth(), 1).getTime();
      months.set(first, (months.get(first) ?? 0) + d.count);
    }
    points = [...months.entries()].sort((a, b) => b[0] - a[0]);
  }

  // Counts are never negative, so rounding half up is rounding an exact half away from zero.
  const percent = (c: number) => (Math.round((c * 1000) / total) / 10).toFixed(1);
  return {
    dayList: dayList.map((d) => [d.date.getTime(), d.count]),
    inRangeDays: inRangeDays.map((d) => [d.date.getTime(), d.count]),
    weekdays,
    periodCounts,
    total,
    average: Math.round(total / divisor),
    labels: periodCounts.map((c, p) => (total === 0 ? '' : `${periodNames[p]}\n${percent(c)}%`)),
    points,
  };
}
