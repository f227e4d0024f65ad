/*
 * Checks the pure arithmetic behind daily reminders: the moment one falls on, its first firing
 * given the current time, its notification id, and the slider stop for an hour. Dates are built
 * from local parts, so the daylight-saving cases depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { dailyReminderTime, nearestHourStop } from './reminder-time';
import { reminderId, tzReminderTime } from './reminders';

// The unit tests run in Europe/Berlin, where the clocks go forward in the night after 28 March 2026
// and back in the night after 24 October 2026.
describe('tzReminderTime across a daylight-saving change', () => {
  // 20:30 has passed at 21:00, so the next day is taken. Adding 24 hours would give 21:30.
  it('keeps the wall-clock time when the next day is an hour shorter', () => {
    const now = new Date(2026, 2, 28, 21, 0);
    const first = tzReminderTime(new Date(2026, 2, 28, 20, 30), now);
    expect([first.getDate(), first.getHours(), first.getMinutes()]).toEqual([29, 20, 30]);
    expect(first.getTime() - new Date(2026, 2, 28, 20, 30).getTime()).toBe(23 * 3600_000);
  });

  // Here adding 24 hours would land on 7:00, an hour early.
  it('keeps the wall-clock time when the next day is an hour longer', () => {
    const now = new Date(2026, 9, 24, 21, 0);
    const first = tzReminderTime(new Date(2026, 9, 24, 8, 0), now);
    expect([first.getDate(), first.getHours()]).toEqual([25, 8]);
    expect(first.getTime() - new Date(2026, 9, 24, 8, 0).getTime()).toBe(25 * 3600_000);
  });
});

describe('reminderId', () => {
  it.each([
    [0, 20],
    [3, 23],
    [12, 212],
    [4567, 24567],
  ])('names zikr %i by %i', (zikrNumber, id) => {
    expect(reminderId(zikrNumber)).toBe(id);
  });

  // 2 ** 60 is whole but beyond the safe integers, where digits are no longer exact.
  it.each([-1, 1.5, NaN, 2 ** 60])('refuses %s', (n) => {
    expect(() => reminderId(n)).toThrow(RangeError);
  });
});

describe('the first moment of a daily reminder', () => {
  it.each([
    [
      'hour 24 is midnight at the end of the day',
      new Date(2026, 2, 1),
      24,
      0,
      new Date(2026, 2, 2),
    ],
    ['fractions are dropped', new Date(2026, 2, 1), 12.5, 35.9, new Date(2026, 2, 1, 12, 35)],
    [
      'hour 24 on the last day of a year',
      new Date(2026, 11, 31),
      24,
      5,
      new Date(2027, 0, 1, 0, 5),
    ],
  ])('%s', (_, day, hour, minute, moment) => {
    expect(dailyReminderTime(day, hour, minute)).toEqual(moment);
  });

  // Now is 15:00 on 1 March in every row; equality counts as not yet passed.
  it.each([
    ['hour 24 set at 15:00 on 1 March', new Date(2026, 2, 2), new Date(2026, 2, 2)],
    ['a time exactly now is now', new Date(2026, 2, 1, 15), new Date(2026, 2, 1, 15)],
    ['a time a minute ago is tomorrow', new Date(2026, 2, 1, 14, 59), new Date(2026, 2, 2, 14, 59)],
  ])('%s', (_, time, first) => {
    expect(tzReminderTime(time, new Date(2026, 2, 1, 15))).toEqual(first);
  });
});

describe('nearestHourStop', () => {
  // Hour 10 gives 9 × 24 / 23 ≈ 9.39, so stop 9. Hours outside the slider are clamped to its ends,
  // and NaN goes to 0.
  it.each([
    [10, 9],
    [1, 0],
    [1 + (23 * 17) / 24, 17],
    [12.5, 12],
    [24, 24],
    [0.5, 0],
    [25, 24],
    [NaN, 0],
  ])('places the knob of hour %d at stop %d', (hour, stop) => {
    expect(nearestHourStop(hour)).toBe(stop);
  });
});
