import { isSameDay, periodOfHour, periods } from './periods';
import { Times } from './records';
import { rangeOptions, type RangeIndex } from './statistics';

/**
 * The statistics worked out step by step as plainly as they can be written, day sums by pairwise
 * comparison included: quadratic, and kept only as the yardstick that the tests and the benchmark
 * hold the linear version to. Range days step by calendar day and, for histories within one year,
 * months keyed by month number give the same points as months keyed by year and month.
 */
export function statisticsBySteps(records: readonly Times[], index: RangeIndex, now: Date) {
  const { daysBack, monthsBack, divisor, series } = rangeOptions[index]!;
  const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const appended = records.map(
    (r) =>
      new Times(
        midnightOf(r.date),
        records.filter((o) => isSameDay(o.date, r.date)).reduce((s, o) => s + o.count, 0),
      ),
  );
  const map = new Map<number, Times>();
  for (const a of appended) map.set(a.date.getTime(), a);
  const dayList = [...map.values()];
  const start = new Date(now.getFullYear(), now.getMonth() - monthsBack, now.getDate() - daysBack);
  // Mended: calendar days, not 24-hour steps.
  const n = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      86_400_000,
  );
  const rangeDays: Date[] = [];
  for (let j = 0; j < n; j++)
    rangeDays.push(new Date(start.getFullYear(), start.getMonth(), start.getDate() + j));
  const zeros = rangeDays
    .filter((rd) => !dayList.some((d) => isSameDay(d.date, rd)))
    .map((rd) => new Times(rd, 0));
  const inRangeDays = [...dayList.filter((d) => d.date >= start), ...zeros].sort(
    (a, b) => b.date.getTime() - a.date.getTime(),
  );
  const weekdays = [7, 1, 2, 3, 4, 5, 6].map((w) =>
    inRangeDays
      .filter((d) => (d.date.getDay() === 0 ? 7 : d.date.getDay()) === w)
      .reduce((s, d) => s + d.count, 0),
  );
  const inRange = records.filter((r) => r.date >= start);
  const periodCounts = periods.map((p) =>
    inRange.filter((r) => periodOfHour(r.date.getHours()) === p).reduce((s, r) => s + r.count, 0),
  );
  const total = inRange.reduce((s, r) => s + r.count, 0);
  let points: [number, number][];
  if (series === 'daily') points = inRangeDays.map((d) => [d.date.getTime(), d.count]);
  else {
    const sums = new Map<number, number>();
    const years = new Map<number, number>();
    for (const d of inRangeDays) {
      const m = d.date.getMonth() + 1;
      sums.set(m, (sums.get(m) ?? 0) + d.count);
      years.set(m, d.date.getFullYear());
    }
    points = [];
    for (let m = 1; m <= 12; m++) {
      if (sums.has(m)) points.push([new Date(years.get(m)!, m - 1, 1).getTime(), sums.get(m)!]);
    }
    points.sort((a, b) => b[0] - a[0]);
  }
  const pct = (c: number) => (Math.round((c * 1000) / total) / 10).toFixed(1);
  return {
    dayList: dayList.map((d) => [d.date.getTime(), d.count]),
    inRangeDays: inRangeDays.map((d) => [d.date.getTime(), d.count]),
    weekdays,
    periodCounts,
    total,
    average: Math.round(total / divisor),
    labels: periodCounts.map((c, i) =>
      total === 0 ? '' : `${['الصباح', 'الظهر', 'المساء', 'الليل'][i]}\n${pct(c)}%`,
    ),
    points,
  };
}
