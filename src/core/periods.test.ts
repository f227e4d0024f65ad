/*
 * Pins the hours at which one period gives way to the next, and the day comparison, which rests on
 * the local date as text.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, isSameDay, periodLabels, periodOfHour } from './periods';

describe('periods', () => {
  // Night is what the other ranges leave over, so it is tried at both ends: 21 to 23 and 0 to 4.
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'noon'],
    [16, 'noon'],
    [17, 'evening'],
    [20, 'evening'],
    [21, 'night'],
    [23, 'night'],
  ] as const)('hour %d is %s', (hour, period) => {
    expect(periodOfHour(hour)).toBe(period);
  });

  it('labels the periods in Arabic', () => {
    expect(Object.values(periodLabels)).toEqual(['الصباح', 'الظهر', 'المساء', 'الليل']);
  });

  it('compares days by their local calendar date', () => {
    // Date counts months from zero, so month 0 is printed as 01.
    expect(formatDay(new Date(2026, 0, 5, 23, 59))).toBe('05-01-2026');
    expect(isSameDay(new Date(2026, 0, 5, 0, 0), new Date(2026, 0, 5, 23, 59, 59))).toBe(true);
    // A night that crosses midnight is two days.
    expect(isSameDay(new Date(2026, 0, 5, 22, 0), new Date(2026, 0, 6, 1, 30))).toBe(false);
  });
});
