import { describe, expect, it } from 'vitest';
import { reminderId, tzReminderTime } from './reminders';

// The unit tests run in Europe/Berlin, where the clocks go forward in the night after 28 March 2026
// and back in the night after 24 October 2026.
describe('tzReminderTime across a daylight-saving change', () => {
  it('keeps the wall-clock time when the next day is an hour shorter', () => {
    const now = new Date(2026, 2, 28, 21, 0);
    const first = tzReminderTime(new Date(2026, 2, 28, 20, 30), now);
    expect([first.getDate(), first.getHours(), first.getMinutes()]).toEqual([29, 20, 30]);
    expect(first.getTime() - new Date(2026, 2, 28, 20, 30).getTime()).toBe(23 * 3600_000);
  });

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

  it.each([-1, 1.5, NaN, 2 ** 60])('refuses %s', (n) => {
    expect(() => reminderId(n)).toThrow(RangeError);
  });
});
