/*
 * Checks the charts' spoken descriptions from raw records onward, through the real statistics
 * functions rather than hand-made series. A fixed current time keeps the ranges and expected dates
 * the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { Times } from '../../core/records';
import {
  lineChart,
  processData,
  timeCount,
  weekDays,
  type RangeIndex,
} from '../../core/statistics';
import { overTimeDescription, periodsDescription, weekdaysDescription } from './chart-descriptions';

const accent = 0xff0d47a1;
// A Wednesday.
const now = new Date(2026, 11, 16, 10);
/**
 * One processed state feeds all three descriptions, as on the screen. Indexes from 2 up are
 * described in months, so range 2 gives month names and the default 0 gives days.
 */
const describeAll = (records: Times[], range: RangeIndex = 0) => {
  const stats = processData(records, range, now);
  return {
    overTime: overTimeDescription(lineChart(stats, accent)[0]!, range >= 2),
    weekdays: weekdaysDescription(weekDays(stats, accent)[0]!),
    periods: periodsDescription(timeCount(stats, accent)[0]!),
  };
};

describe('chart descriptions', () => {
  // The counts add up to 50: morning 30 is 60.0%, noon and night are 20.0% each. Monday's two
  // records merge into one bar of 20, still below Friday's 30.
  it('a week: the first and last day drawn (today has no point yet), the highest day, weekday and the periods’ shares', () => {
    expect(
      describeAll([
        new Times(new Date(2026, 11, 11, 8), 30), // Friday morning
        new Times(new Date(2026, 11, 14, 13), 10), // Monday noon
        new Times(new Date(2026, 11, 14, 22), 10), // Monday night
      ]),
    ).toEqual({
      overTime: 'عدد الأذكار من 10 ديسمبر 2026 إلى 15 ديسمبر 2026، أعلى يوم 11 ديسمبر 2026 بعدد 30',
      weekdays:
        'عدد الأذكار في كل يوم من أيام الاسبوع، أكثرها الجمعة بعدد 30، ' +
        'الاحد 0، الاثنين 20، الثلاثاء 0، الاربعاء 0، الخميس 0، الجمعة 30، السبت 0',
      periods: 'نسبة الأذكار في كل وقت، الصباح 60.0%، الظهر 20.0%، المساء 0.0%، الليل 20.0%',
    });
  });

  // Both months count 5. The over-time text names only the first match, November, as its data runs
  // newest first; the weekday text joins every match in week order.
  it('six months speak of months; equal highs are all named, the newest month first', () => {
    const { overTime, weekdays } = describeAll(
      [
        new Times(new Date(2026, 7, 4, 8), 5), // a Tuesday
        new Times(new Date(2026, 10, 6, 8), 5), // a Friday
      ],
      2,
    );
    expect(overTime).toBe('عدد الأذكار من يوليو 2026 إلى ديسمبر 2026، أعلى شهر نوفمبر 2026 بعدد 5');
    expect(weekdays).toMatch(
      /^عدد الأذكار في كل يوم من أيام الاسبوع، أكثرها الثلاثاء والجمعة بعدد 5،/,
    );
  });

  // The second case has a record, but it lies outside the week, so the result must depend on the
  // counts in range and not on whether the list is empty.
  it.each([
    ['no history at all', []],
    ['counts only before the range', [new Times(new Date(2025, 0, 1, 8), 9)]],
  ])('%s: every chart says nothing was counted', (_, records) => {
    expect(describeAll(records)).toEqual({
      overTime: 'لا توجد أذكار في هذه المدة',
      weekdays: 'لا توجد أذكار في هذه المدة',
      periods: 'لا توجد أذكار في هذه المدة',
    });
  });
});
