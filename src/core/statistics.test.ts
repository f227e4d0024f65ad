/*
 * Checks `processData` and the functions that turn its state into chart series, first against
 * results worked out by hand, then against `statisticsBySteps` on random histories. The
 * hand-worked cases mostly go through `summary`, which reads the figures, labels and series off
 * one state and writes dates as text; the random ones go through `linear`, which gives the same
 * figures the shape that `statisticsBySteps` returns. Each run takes `now` as an argument, so no
 * result depends on the day the tests are run. Dates are built and read in local time, so the
 * clock-change cases mean something only in a zone that has those changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Times } from './records';
import {
  average,
  lineChart,
  percentText,
  processData,
  rangeOptions,
  timeCount,
  weekDays,
  withOpacity,
  type RangeIndex,
  type StatisticsState,
} from './statistics';
import { statisticsBySteps } from './statistics-steps';

// The tests run in Europe/Berlin (vitest.config.ts), a zone with daylight saving.

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const rec = (date: Date, count: number) => new Times(date, count);

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd", with " HH:mm" when the moment is not the day's 00:00. */
function show(d: Date): string {
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // Hours and minutes both at zero leave the ten-character form, so a day record that is not at
  // its 00:00 shows up as a longer text. The daylight-saving tests rely on this length.
  return d.getHours() || d.getMinutes()
    ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}`
    : day;
}

/**
 * 32-bit ARGB, fully opaque. `withOpacity` keeps the low 24 bits and replaces the top byte.
 */
const accent = 0xff0d47a1;

/** What the screen shows of a run: the figures, the labels and the three series. */
function summary(state: StatisticsState) {
  // The chart functions each return a list of one series, hence the `[0]!`. `label` is optional in
  // `ChartSeries`, but `timeCount` always supplies it.
  return {
    start: show(state.start),
    total: state.total,
    average: average(state),
    periods: timeCount(state, accent)[0]!.data.map((d) => d.count),
    labels: timeCount(state, accent).flatMap((s) => s.data.map((d) => s.label!(d))),
    weekdays: weekDays(state, accent)[0]!.data.map((d) => d.count),
    points: lineChart(state, accent)[0]!.data.map((p) => `${show(p.date)}=${p.count}`),
  };
}

/**
 * The week range from here starts at 00:00 on Thursday 10 December, six days back; the time of day
 * in `now` has no part in the start.
 */
const wed = at(2026, 12, 16, 10); // a Wednesday

describe('processData', () => {
  // Each case lists only the figures it is about. Starts come from the date constructor's carry:
  // one month back from 31 March is 31 February, which is 3 March after 28 days and 2 March after
  // 29. In the boundary case record i counts 10 ** i, so the digits of a sum tell which records
  // fell into a period: 10_000_001 for the night is 04:59 and 21:00 together.
  it.each([
    {
      name: 'empty input: zeros, empty labels and a zero record for each of the six days before today',
      records: [],
      range: 0,
      now: wed,
      expected: {
        start: '2026-12-10',
        total: 0,
        average: 0,
        periods: [0, 0, 0, 0],
        labels: ['', '', '', ''],
        weekdays: [0, 0, 0, 0, 0, 0, 0],
        points: [
          '2026-12-15=0',
          '2026-12-14=0',
          '2026-12-13=0',
          '2026-12-12=0',
          '2026-12-11=0',
          '2026-12-10=0',
        ],
      },
    },
    {
      name: 'a record on each day of the week: every figure covers the same seven days',
      records: [0, 1, 2, 3, 4, 5, 6].map((back) => rec(at(2026, 12, 16 - back, 8), back + 1)),
      range: 0,
      now: wed,
      expected: {
        total: 28,
        average: 4,
        periods: [28, 0, 0, 0],
        // Sunday 13th had 4, Monday 14th 3, Tuesday 15th 2, Wednesday 16th 1, Thursday 10th 7, …
        weekdays: [4, 3, 2, 1, 7, 6, 5],
        points: [
          '2026-12-16=1',
          '2026-12-15=2',
          '2026-12-14=3',
          '2026-12-13=4',
          '2026-12-12=5',
          '2026-12-11=6',
          '2026-12-10=7',
        ],
      },
    },
    {
      name: 'no record six days ago: that day is a zero record at its 00:00; no point for today',
      records: [rec(at(2026, 12, 11, 21), 5), rec(at(2026, 12, 15, 13), 2)],
      range: 0,
      now: wed,
      expected: {
        total: 7,
        points: [
          '2026-12-15=2',
          '2026-12-14=0',
          '2026-12-13=0',
          '2026-12-12=0',
          '2026-12-11=5',
          '2026-12-10=0',
        ],
      },
    },
    {
      name: 'the month option on 31 March starts on 3 March',
      records: [rec(at(2026, 3, 2, 23, 59), 1), rec(at(2026, 3, 3), 2)],
      range: 1,
      now: at(2026, 3, 31, 12),
      expected: { start: '2026-03-03', total: 2 },
    },
    {
      name: 'the month option on 31 March of a leap year starts on 2 March',
      records: [],
      range: 1,
      now: at(2028, 3, 31, 12),
      expected: { start: '2028-03-02' },
    },
    {
      name: 'the year option in January starts in February of the year before',
      records: [
        rec(at(2025, 2, 19, 23, 59), 4),
        rec(at(2025, 2, 20), 3),
        rec(at(2026, 1, 5, 9), 9),
      ],
      range: 3,
      now: at(2026, 1, 20, 9),
      expected: {
        start: '2025-02-20',
        total: 12,
        average: 1,
        // Every month of the range has its zero records, so every month has a point.
        points: [
          '2026-01-01=9',
          ...[12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((m) => `2025-${two(m)}-01=0`),
          '2025-02-01=3',
        ],
      },
    },
    {
      name: 'a record at 00:00 of the start day is inside, one at 23:59 the day before outside',
      records: [rec(at(2026, 12, 9, 23, 59), 100), rec(at(2026, 12, 10), 1)],
      range: 0,
      now: wed,
      expected: { total: 1, periods: [0, 0, 0, 1] },
    },
    {
      name: 'the period boundary hours',
      records: [
        [4, 59],
        [5, 0],
        [11, 59],
        [12, 0],
        [16, 59],
        [17, 0],
        [20, 59],
        [21, 0],
      ].map(([h, m], i) => rec(at(2026, 12, 15, h, m), 10 ** i)),
      range: 0,
      now: wed,
      expected: { periods: [110, 11_000, 1_100_000, 10_000_001] },
    },
    {
      name: 'two azkar on one day give one day record with the summed count',
      records: [
        rec(at(2026, 12, 14, 8), 3),
        rec(at(2026, 12, 15, 8), 1),
        rec(at(2026, 12, 14, 22), 4),
      ],
      range: 0,
      now: wed,
      expected: { total: 8, points: expect.arrayContaining(['2026-12-14=7', '2026-12-15=1']) },
    },
    {
      name: 'total 3 of morning 1 and noon 2: 33.3% and 66.7%',
      records: [rec(at(2026, 12, 15, 8), 1), rec(at(2026, 12, 15, 13), 2)],
      range: 0,
      now: wed,
      expected: {
        labels: ['الصباح\n33.3%', 'الظهر\n66.7%', 'المساء\n0.0%', 'الليل\n0.0%'],
      },
    },
    {
      name: 'average of 10 over the week is 1.43, written 1',
      records: [rec(at(2026, 12, 15, 8), 10)],
      range: 0,
      now: wed,
      expected: { average: 1 },
    },
    {
      name: 'average of 11 over the month is 0.37, written 0',
      records: [rec(at(2026, 12, 15, 8), 11)],
      range: 1,
      now: wed,
      expected: { average: 0 },
    },
    {
      name: 'average of 45 over six months is 7.5, written 8; one point per month, on its first',
      records: [
        rec(at(2026, 7, 20, 8), 5),
        rec(at(2026, 12, 1, 8), 10),
        rec(at(2026, 12, 15, 8), 20),
        rec(at(2026, 11, 30, 23), 10),
      ],
      range: 2,
      now: wed,
      expected: {
        start: '2026-07-16',
        average: 8,
        points: [
          '2026-12-01=30',
          '2026-11-01=10',
          '2026-10-01=0',
          '2026-09-01=0',
          '2026-08-01=0',
          '2026-07-01=5',
        ],
      },
    },
    {
      name: 'records dated ahead of now, up to 2101, are inside the range and come newest first',
      records: [rec(at(2027, 6, 5, 8), 3), rec(at(2101, 3, 1, 8), 1), rec(at(2030, 1, 1, 8), 2)],
      range: 0,
      now: wed,
      expected: {
        total: 6,
        points: [
          '2101-03-01=1',
          '2030-01-01=2',
          '2027-06-05=3',
          ...[15, 14, 13, 12, 11, 10].map((d) => `2026-12-${d}=0`),
        ],
      },
    },
  ] as { name: string; records: Times[]; range: RangeIndex; now: Date; expected: object }[])(
    '$name',
    ({ records, range, now, expected }) => {
      // `toMatchObject` ignores figures the case leaves out, but a listed array must match in
      // length and order, unless the case uses `arrayContaining`.
      expect(summary(processData(records, range, now))).toMatchObject(expected);
    },
  );

  it('sums days years apart each on its own, and counts only those since the start', () => {
    // The counts are distinct powers of two, so a sum shows exactly which records went into it: 9
    // is the two of 10 May 2023, 6 the two inside the range.
    const records = [
      rec(at(2023, 5, 10, 8), 1),
      rec(at(2026, 1, 9, 13), 2),
      rec(at(2026, 5, 2, 18), 4),
      rec(at(2023, 5, 10, 21), 8),
    ];
    const state = processData(records, 3, at(2026, 5, 20, 9));
    // Reading `dayList` is what sets off the summing of the whole history. The day in 2023 stays
    // first although its second record comes last, and it is listed although it lies before the
    // start.
    expect(state.dayList.map((d) => `${show(d.date)}=${d.count}`)).toEqual([
      '2023-05-10=9',
      '2026-01-09=2',
      '2026-05-02=4',
    ]);
    // Eleven months back from 20 May 2026 is 20 June 2025, so the points run over twelve calendar
    // months, with zeros where no record falls.
    expect(summary(state)).toMatchObject({
      start: '2025-06-20',
      total: 6,
      points: [
        '2026-05-01=4',
        ...[4, 3, 2].map((m) => `2026-${two(m)}-01=0`),
        '2026-01-01=2',
        ...[12, 11, 10, 9, 8, 7, 6].map((m) => `2025-${two(m)}-01=0`),
      ],
    });
  });

  it.each([
    [0, 'اسبوع', 'اليومي'],
    [1, 'شهر', 'اليومي'],
    [2, '6 اشهر', 'الشهري'],
    [3, 'سنة', 'الشهري'],
  ])('range %d is labelled %s, its average %s', (index, label, word) => {
    expect(rangeOptions[index]).toMatchObject({ label, averageWord: word });
  });

  it('colours the slices and bars at their opacities of the accent colour', () => {
    const state = processData([], 0, wed);
    // The top byte is the opacity times 255: 0.8 gives 204, 0.6 gives 153. The unsigned shift
    // matters, as `>> 24` would turn a byte of 128 or more negative.
    expect(timeCount(state, accent)[0]!.data.map((d) => d.color >>> 24)).toEqual([
      204, 153, 102, 51,
    ]);
    // The bars start on Sunday, while the buckets they read are numbered from Monday = 1 to Sunday
    // = 7.
    expect(weekDays(state, accent)[0]!.data.map((d) => d.day)).toEqual([
      'الاحد',
      'الاثنين',
      'الثلاثاء',
      'الاربعاء',
      'الخميس',
      'الجمعة',
      'السبت',
    ]);
    // Index 1 is Monday. 0.45 × 255 is 114.75, rounded to 115 (0x73), so the bar is 0x73112233.
    expect(weekDays(state, 0xff112233)[0]!.data[1]!.color).toBe(withOpacity(0xff112233, 0.45));
    expect(lineChart(state, accent)[0]!.colour(lineChart(state, accent)[0]!.data[0]!)).toBe(accent);
  });

  // The text is built from whole tenths of a percent: 1 of 16 is 1000 ÷ 16 = 62.5 tenths, rounded
  // to 63 and written 6.3.
  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 16, '6.3'], // 6.25: an exact half rounds away from zero
    [3, 8, '37.5'],
    [0, 5, '0.0'],
    [5, 5, '100.0'],
    [1, 7, '14.3'],
  ])('%d of %d is %s%%', (count, total, text) => {
    expect(percentText(count, total)).toBe(text);
  });
});

describe('mended calendar faults', () => {
  it.each([
    // Clocks go forward on 29 March 2026: 24-hour steps would put 30 March at 01:00, and a
    // quarter past midnight on 4 April would count only five whole days back to the start.
    ['spring', at(2026, 4, 4, 0, 15), '2026-03-29'],
    ['spring, late in the day', at(2026, 4, 1, 23, 30), '2026-03-26'],
    // Clocks go back on 25 October 2026: 24-hour steps would give 25 October twice.
    ['autumn', at(2026, 10, 27, 0, 30), '2026-10-21'],
  ])('%s: the week keeps six range days, each at its own 00:00', (_, now, first) => {
    // With no records, `inRangeDays` holds just the zero records of the range days, newest first;
    // reversing puts the start day at index 0.
    const state = processData([], 0, now);
    const days = state.inRangeDays.map((d) => show(d.date)).reverse();
    expect(days).toHaveLength(6);
    expect(days[0]).toBe(first);
    // A day given twice would shrink the set, and a day off its 00:00 would show a time and fail
    // the length check below.
    expect(new Set(days).size).toBe(6);
    expect(days.every((d) => d.length === 10)).toBe(true);
    // The last range day is yesterday. For 1 April the day number becomes 0, which the date
    // constructor carries back to 31 March.
    expect(days.at(-1)).toBe(show(at(now.getFullYear(), now.getMonth() + 1, now.getDate() - 1)));
  });

  it('a record dated in a future year never adds into this year’s month', () => {
    const records = [rec(at(2026, 12, 2, 8), 5), rec(at(2027, 12, 3, 8), 7)];
    // Told apart by month number alone, both Decembers would land in one point of 12.
    const state = processData(records, 3, wed);
    expect(summary(state).points.slice(0, 3)).toEqual([
      '2027-12-01=7',
      '2026-12-01=5',
      '2026-11-01=0',
    ]);
    // Records after now are inside the range, as before.
    expect(state.total).toBe(12);
  });
});

/**
 * The keys must stay the same as those `statisticsBySteps` returns, since the two objects are
 * compared whole. Dates become milliseconds, so a day at the wrong hour counts as a difference.
 */
function linear(records: readonly Times[], index: RangeIndex, now: Date) {
  const state = processData(records, index, now);
  const [slices] = timeCount(state, accent);
  return {
    dayList: state.dayList.map((d) => [d.date.getTime(), d.count]),
    inRangeDays: state.inRangeDays.map((d) => [d.date.getTime(), d.count]),
    weekdays: weekDays(state, accent)[0]!.data.map((d) => d.count),
    periodCounts: slices!.data.map((d) => d.count),
    total: state.total,
    average: average(state),
    labels: slices!.data.map((d) => slices!.label!(d)),
    points: lineChart(state, accent)[0]!.data.map((p) => [p.date.getTime(), p.count]),
  };
}

it('gives what the rules give, step for step, on random histories over several years', () => {
  const minute = 60_000;
  // In minutes, like `back`; 366 days reach past the start of the longest range, eleven months
  // back.
  const year = 366 * 24 * 60;
  // A negative `back` puts the record after `now`. Zero counts are allowed, so a history with
  // records can still total 0 and must give empty labels.
  const entry = fc.record({
    // Minutes before now: mostly within the longest range, some years apart, some ahead of now
    // (a count entered by hand may be dated up to 2101).
    back: fc.oneof(
      fc.integer({ min: -2 * 24 * 60, max: year }),
      fc.integer({ min: -4 * year, max: 8 * year }),
      fc.integer({ min: -76 * year, max: 0 }),
    ),
    count: fc.integer({ min: 0, max: 500 }),
  });
  // The step version compares every record with every other, so its cost grows with the square of
  // `maxLength`. On a failure fast-check shrinks the history to a smaller one that still fails.
  fc.assert(
    fc.property(
      fc.date({ min: at(2025, 1, 1), max: at(2028, 12, 31), noInvalidDate: true }),
      fc.constantFrom<RangeIndex>(0, 1, 2, 3),
      fc.array(entry, { maxLength: 120 }),
      (now, index, entries) => {
        // Several records of the same day and period, as manual entry leaves them.
        const records = entries
          .map((e) => rec(new Date(now.getTime() - e.back * minute), e.count))
          .filter((r) => r.date.getFullYear() <= 2101);
        // Both versions can be given the same records because `processData` adds only into `Times`
        // it creates itself and leaves the input counts as they were.
        expect(linear(records, index, now)).toEqual(statisticsBySteps(records, index, now));
      },
    ),
    { numRuns: 300 },
  );
});
