import {
  percentText,
  type ChartSeries,
  type DaysChart,
  type TimeChart,
  type TimeSeriesChart,
} from '../../core/statistics';
import { chartTexts as t } from './texts';

// Latin digits, as every other number on the screen.
const dayFormat = new Intl.DateTimeFormat('ar-u-nu-latn', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const monthFormat = new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long', year: 'numeric' });

/** The data whose count is the highest, when anything was counted. */
function highest<D>(series: ChartSeries<D, unknown>): { data: D[]; count: number } | null {
  const count = Math.max(0, ...series.data.map((d) => series.measure(d)));
  if (count === 0) return null;
  return { data: series.data.filter((d) => series.measure(d) === count), count };
}

/** The over-time chart: the dates it spans and its highest day (or month). */
export function overTimeDescription(
  series: ChartSeries<TimeSeriesChart, Date>,
  monthly: boolean,
): string {
  const format = monthly ? monthFormat : dayFormat;
  const dates = series.data.map((d) => series.domain(d).getTime());
  const top = highest(series);
  if (dates.length === 0 || !top) return t.nothing;
  const span = t.overTime(format.format(Math.min(...dates)), format.format(Math.max(...dates)));
  // The newest of equal highs: the one the user most likely remembers.
  const when = format.format(series.domain(top.data[0]!));
  const peak = monthly ? t.highestMonth(when, top.count) : t.highestDay(when, top.count);
  return [span, peak].join(t.comma);
}

/** The weekday chart: the weekday (or weekdays) with the most counts, then all seven bars. */
export function weekdaysDescription(series: ChartSeries<DaysChart, string>): string {
  const top = highest(series);
  if (!top) return t.nothing;
  const days = top.data.map((d) => series.domain(d)).join(t.and);
  const bars = series.data.map((d) => t.weekday(series.domain(d), series.measure(d)));
  return [t.weekdays, t.highestWeekday(days, top.count), ...bars].join(t.comma);
}

/** The periods' ring: each period's share of the counts. */
export function periodsDescription(series: ChartSeries<TimeChart, string>): string {
  const total = series.data.reduce((s, d) => s + series.measure(d), 0);
  if (total === 0) return t.nothing;
  const shares = series.data.map((d) =>
    t.share(series.domain(d), percentText(series.measure(d), total)),
  );
  return [t.periods, ...shares].join(t.comma);
}
