import { AzkarList, Times } from '../src/core/records';

export const HISTORY_DAYS = 2 * 365;

/** Counts in all four periods of every day for two years, today's record (of none yet) last. */
export function twoYearHistory(): Times[] {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - HISTORY_DAYS);
  const times: Times[] = [];
  for (let d = 0; d < HISTORY_DAYS; d++) {
    for (const hour of [8, 13, 18, 22])
      times.push(
        new Times(new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, hour), 40),
      );
  }
  // Today's record last, so the taps count into it without opening a new one.
  times.push(new Times(now, 0));
  return times;
}

/** A zikr counted in all four periods of every day for two years, today's record last. */
export function twoYearZikr(): AzkarList {
  return new AzkarList({
    text: 'سبحان الله وبحمده',
    alertEvery: 100_000,
    times: twoYearHistory(),
    reminderHour: 10,
    reminderMinute: 0,
    isReminderOn: false,
    zikrNumber: 0,
    counter: 0,
  });
}
