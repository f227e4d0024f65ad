import { periodOfHour, type Period } from './periods';
import { Times } from './records';

/** The four ranges the statistics offer, by index. */
export type RangeOption = {
  readonly label: string;
  readonly daysBack: number;
  readonly monthsBack: number;
  readonly divisor: number;
  readonly averageWord: string;
  readonly series: 'daily' | 'monthly';
};

export const rangeOptions: readonly RangeOption[] = [
  {
    label: 'اسبوع',
    daysBack: 6,
    monthsBack: 0,
    divisor: 7,
    averageWord: 'اليومي',
    series: 'daily',
  },
  { label: 'شهر', daysBack: 0, monthsBack: 1, divisor: 30, averageWord: 'اليومي', series: 'daily' },
  {
    label: '6 اشهر',
    daysBack: 0,
    monthsBack: 5,
    divisor: 6,
    averageWord: 'الشهري',
    series: 'monthly',
  },
  {
    label: 'سنة',
    daysBack: 0,
    monthsBack: 11,
    divisor: 12,
    averageWord: 'الشهري',
    series: 'monthly',
  },
];

export type RangeIndex = 0 | 1 | 2 | 3;

/** Weekday buckets are numbered Monday = 1 … Sunday = 7. */
type WeekdayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Everything one run of `processData` works out; rebuilt from scratch by every run. */
export type StatisticsState = {
  readonly rangeIndex: RangeIndex;
  readonly daysBack: number;
  readonly monthsBack: number;
  /** 00:00 of the first day of the range. */
  readonly start: Date;
  /**
   * One summed record per calendar day of the whole history, in the order of each day's first
   * record; worked out when first read.
   */
  readonly dayList: readonly Times[];
  /** The calendar days of the range before today, each at its 00:00. */
  readonly rangeDays: readonly Date[];
  /** Day sums inside the range plus zero records for range days without data; newest first. */
  readonly inRangeDays: readonly Times[];
  /** The in-range day list by weekday; index 1 (Monday) to 7 (Sunday), index 0 unused. */
  readonly weekdayBuckets: readonly (readonly Times[])[];
  /** The input records themselves inside the range, in input order. */
  readonly inRangeRecords: readonly Times[];
  readonly periodBuckets: Readonly<Record<Period, readonly Times[]>>;
  readonly total: number;
};

const DAY_MS = 86_400_000;

/** 00:00 local time of the calendar day (y, m, d), overflow carried the usual way. */
function midnight(y: number, m: number, d: number): Date {
  return new Date(y, m, d);
}

/** The local calendar day of a moment, counted in days from 1 January 1970. */
function localDayNumber(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
}

function weekdayNumber(moment: Date): WeekdayNumber {
  return (moment.getDay() === 0 ? 7 : moment.getDay()) as WeekdayNumber;
}

/** The first day of the range at 00:00: months back and days back from today, carried over. */
function rangeStart(now: Date, daysBack: number, monthsBack: number): Date {
  return midnight(now.getFullYear(), now.getMonth() - monthsBack, now.getDate() - daysBack);
}

/**
 * The statistics of a history for one range, in time linear in the number of records: the range
 * days with their zero records, the weekday and period buckets and the total. The instant of a
 * record is all it takes to tell whether it is in the range, and its calendar fields cost far more
 * to work out the first time they are read (years of history are read fresh from the box), so
 * only the records of the range are looked at closely: the week of ten years of history is ready
 * within a frame. The day list of the whole history, which nothing on screen shows, is worked out
 * from the records when it is first read.
 */
export function processData(
  records: readonly Times[],
  rangeIndex: RangeIndex,
  now: Date,
): StatisticsState {
  const { daysBack, monthsBack } = rangeOptions[rangeIndex]!;

  const start = rangeStart(now, daysBack, monthsBack);
  const startMs = start.getTime();
  const startDay = localDayNumber(start);

  const inRangeRecords: Times[] = [];
  for (const record of records) {
    if (record.date.getTime() >= startMs) inRangeRecords.push(record);
  }

  // Range days step by calendar day, so each one is its day's 00:00 even across a clock change;
  // today is never one of them.
  const sy = start.getFullYear();
  const sm = start.getMonth();
  const sd = start.getDate();
  const rangeLength = Math.max(0, localDayNumber(now) - startDay);
  const rangeDays: Date[] = [];
  for (let j = 0; j < rangeLength; j++) rangeDays.push(midnight(sy, sm, sd + j));

  // The in-range days, newest first, without a general sort: days from the start up to today go
  // into a slot per calendar day; later days (records dated in the future) are few and sorted.
  // Every record of a day from the start on is itself from the start on, so the records of the
  // range give these days' whole sums.
  const periodBuckets: Record<Period, Times[]> = { morning: [], noon: [], evening: [], night: [] };
  const slots = new Array<Times | undefined>(rangeLength + 1);
  const laterByDay = new Map<number, Times>();
  let total = 0;
  let lastKey = NaN;
  let lastSum: Times | undefined;
  for (const record of inRangeRecords) {
    const date = record.date;
    periodBuckets[periodOfHour(date.getHours())].push(record);
    total += record.count;
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    const offset = Date.UTC(y, m, d) / DAY_MS - startDay;
    // Only where a clock change runs the local date backwards could a day come before the start.
    if (offset < 0) continue;
    if (offset !== lastKey || !lastSum) {
      lastKey = offset;
      lastSum = offset <= rangeLength ? slots[offset] : laterByDay.get(offset);
      if (!lastSum) {
        lastSum = new Times(midnight(y, m, d), 0);
        if (offset <= rangeLength) slots[offset] = lastSum;
        else laterByDay.set(offset, lastSum);
      }
    }
    lastSum.count += record.count;
  }
  for (let j = 0; j < rangeLength; j++) {
    if (!slots[j]) slots[j] = new Times(rangeDays[j]!, 0);
  }
  const inRangeDays: Times[] = [...laterByDay.values()];
  inRangeDays.sort((a, b) => b.date.getTime() - a.date.getTime());
  for (let j = rangeLength; j >= 0; j--) {
    const day = slots[j];
    if (day) inRangeDays.push(day);
  }

  const weekdayBuckets: Times[][] = [[], [], [], [], [], [], [], []];
  for (const day of inRangeDays) weekdayBuckets[weekdayNumber(day.date)]!.push(day);

  let dayList: Times[] | undefined;
  return {
    rangeIndex,
    daysBack,
    monthsBack,
    start,
    get dayList() {
      return (dayList ??= daySums(records));
    },
    rangeDays,
    inRangeDays,
    weekdayBuckets,
    inRangeRecords,
    periodBuckets,
    total,
  };
}

/** One summed record per day of the history at its 00:00, in the order of the day's first record. */
function daySums(records: readonly Times[]): Times[] {
  // The history comes mostly in time order, so the day of the record before is tried first.
  const byDay = new Map<number, Times>();
  const dayList: Times[] = [];
  let lastKey = NaN;
  let lastSum: Times | undefined;
  for (const record of records) {
    const date = record.date;
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    const key = (y * 12 + m) * 32 + d;
    if (key !== lastKey || !lastSum) {
      lastKey = key;
      lastSum = byDay.get(key);
      if (!lastSum) {
        lastSum = new Times(midnight(y, m, d), 0);
        byDay.set(key, lastSum);
        dayList.push(lastSum);
      }
    }
    lastSum.count += record.count;
  }
  return dayList;
}

// --- rounding ----------------------------------------------------------------------------------

/** numerator ÷ denominator to the nearest whole number, an exact half away from zero. */
function roundedQuotient(numerator: number, denominator: number): number {
  const sign = Math.sign(numerator) * Math.sign(denominator);
  const n = Math.abs(numerator);
  const d = Math.abs(denominator);
  return sign * Math.floor((2 * n + d) / (2 * d)) || 0;
}

/** The average of the range: total ÷ the range's divisor, no decimals. */
export function average(state: StatisticsState): number {
  return roundedQuotient(state.total, rangeOptions[state.rangeIndex]!.divisor);
}

/** count ÷ total × 100 with exactly one decimal place, "33.3" for 1 of 3. */
export function percentText(count: number, total: number): string {
  const tenths = roundedQuotient(1000 * count, total);
  const whole = Math.trunc(Math.abs(tenths) / 10);
  return `${tenths < 0 ? '-' : ''}${whole}.${Math.abs(tenths) % 10}`;
}

// --- chart series ------------------------------------------------------------------------------

/** A 32-bit ARGB colour at a further opacity (0 to 1), as the charts colour their data. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export class TimeChart {
  constructor(
    public period: string,
    public count: number,
    public color: number,
  ) {}
}

export class DaysChart {
  constructor(
    public day: string,
    public count: number,
    public color: number,
  ) {}
}

export class TimeSeriesChart {
  constructor(
    public date: Date,
    public count: number,
  ) {}
}

/** One chart series: its data in order and how each datum is drawn. */
export type ChartSeries<D, K> = {
  readonly id: string;
  readonly data: readonly D[];
  domain(datum: D): K;
  measure(datum: D): number;
  colour(datum: D): number;
  label?(datum: D): string;
};

const periodSlices: readonly { period: Period; label: string; opacity: number }[] = [
  { period: 'morning', label: 'الصباح', opacity: 0.8 },
  { period: 'noon', label: 'الظهر', opacity: 0.6 },
  { period: 'evening', label: 'المساء', opacity: 0.4 },
  { period: 'night', label: 'الليل', opacity: 0.2 },
];

const sum = (records: readonly Times[]) => records.reduce((s, r) => s + r.count, 0);

/** The donut of periods: morning, noon, evening, night, each labelled with its share. */
export function timeCount(
  state: StatisticsState,
  colour: number,
): ChartSeries<TimeChart, string>[] {
  const data = periodSlices.map(
    (s) =>
      new TimeChart(s.label, sum(state.periodBuckets[s.period]), withOpacity(colour, s.opacity)),
  );
  const total = state.total;
  return [
    {
      id: 'Time',
      data,
      domain: (d) => d.period,
      measure: (d) => d.count,
      colour: (d) => d.color,
      label: (d) => (total === 0 ? '' : `${d.period}\n${percentText(d.count, total)}%`),
    },
  ];
}

const weekdayBars: readonly { day: string; weekday: WeekdayNumber; opacity: number }[] = [
  { day: 'الاحد', weekday: 7, opacity: 0.75 },
  { day: 'الاثنين', weekday: 1, opacity: 0.45 },
  { day: 'الثلاثاء', weekday: 2, opacity: 1.0 },
  { day: 'الاربعاء', weekday: 3, opacity: 0.75 },
  { day: 'الخميس', weekday: 4, opacity: 0.85 },
  { day: 'الجمعة', weekday: 5, opacity: 0.55 },
  { day: 'السبت', weekday: 6, opacity: 0.95 },
];

/** The bars of weekdays, Sunday first. */
export function weekDays(state: StatisticsState, colour: number): ChartSeries<DaysChart, string>[] {
  const data = weekdayBars.map(
    (w) =>
      new DaysChart(w.day, sum(state.weekdayBuckets[w.weekday]!), withOpacity(colour, w.opacity)),
  );
  return [
    {
      id: 'days',
      data,
      domain: (d) => d.day,
      measure: (d) => d.count,
      colour: (d) => d.color,
    },
  ];
}

/** The points over time, newest first: per day for the week and month, per month otherwise. */
export function lineChart(
  state: StatisticsState,
  colour: number,
): ChartSeries<TimeSeriesChart, Date>[] {
  const days = state.inRangeDays;
  let data: TimeSeriesChart[];
  if (rangeOptions[state.rangeIndex]!.series === 'daily') {
    data = days.map((d) => new TimeSeriesChart(d.date, d.count));
  } else {
    // Months are kept per year and month, so a month of another year never adds into this one.
    // The days come newest first, so each month's days are consecutive and the months come out
    // newest first as well.
    data = [];
    let last: TimeSeriesChart | undefined;
    for (const day of days) {
      const y = day.date.getFullYear();
      const m = day.date.getMonth();
      if (last && last.date.getFullYear() === y && last.date.getMonth() === m) {
        last.count += day.count;
      } else {
        last = new TimeSeriesChart(midnight(y, m, 1), day.count);
        data.push(last);
      }
    }
  }
  return [
    {
      id: 'Azkar',
      data,
      domain: (d) => d.date,
      measure: (d) => d.count,
      colour: () => colour,
    },
  ];
}
