import type { NotificationPlugin } from './notification-plugin';
import { absentValue } from './preference-keys';
import type { Preferences } from './preferences';
import { reminderId, type AzkarList } from './records';

/** The hour slider runs from 1 to 24 in this many equal steps. */
export const hourSteps = 24;

/** The range of the hour slider, and of every reminder hour the app stores. */
export const reminderHours = { min: 1, max: 24 } as const;

/** The range of the minute slider (in steps of 5), and of every reminder minute the app stores. */
export const reminderMinutes = { min: 0, max: 55 } as const;

/** The hour value of slider stop `k` (0 to 24): 1, 1.958…, 2.917…, … 12.5, … 24. */
export function hourStop(k: number): number {
  return 1 + 23 * (k / hourSteps);
}

/** The stop nearest to an hour value, for placing the knob of a value that is not a stop (10.0). */
export function nearestHourStop(hour: number): number {
  const k = Math.round(((hour - 1) * hourSteps) / 23);
  return Math.min(hourSteps, Math.max(0, Number.isFinite(k) ? k : 0));
}

/**
 * The moment of a daily reminder on `day` at `hour` and `minute`, their fractions dropped, in local
 * time. Hour 24 is midnight at the end of that day, so it falls on the following one.
 */
export function dailyReminderTime(day: Date, hour: number, minute: number): Date {
  const h = Math.trunc(hour);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + (h >= 24 ? 1 : 0),
    h >= 24 ? 0 : h,
    Math.trunc(minute),
  );
}

/** The sound daily reminders ring with; a failed read gives the sound of a fresh installation. */
export function reminderSound(prefs: Pick<Preferences, 'get'>): Promise<number> {
  return prefs.get('sabhaSound').catch((error: unknown) => {
    console.warn('Notification sound not read', error);
    return absentValue('sabhaSound');
  });
}

/** A zikr's part in its daily reminder. */
type ReminderZikr = Pick<
  AzkarList,
  'text' | 'zikrNumber' | 'isReminderOn' | 'reminderHour' | 'reminderMinute'
>;

/** A zikr whose reminder could not be scheduled, and why. */
export type UnscheduledReminder<Z> = { zikr: Z; error: unknown };

/**
 * Schedules, all at once, the daily reminder of every zikr in `azkar` whose reminder is on: on `day`
 * at the zikr's time, with `sound`, under the zikr's reminder identifier (so it replaces what was
 * scheduled under it) and with its position as the payload. Resolves, once every request has been
 * answered, with the azkar whose request failed.
 */
export async function scheduleDailyReminders<Z extends ReminderZikr>(
  scheduler: Pick<NotificationPlugin, 'dailyNotification'>,
  azkar: readonly Z[],
  day: Date,
  sound: number,
): Promise<UnscheduledReminder<Z>[]> {
  const requests = azkar.map((zikr, position) =>
    zikr.isReminderOn
      ? Promise.resolve()
          .then(() =>
            scheduler.dailyNotification(
              zikr.text,
              dailyReminderTime(day, zikr.reminderHour, zikr.reminderMinute),
              reminderId(zikr.zikrNumber),
              String(position),
              sound,
            ),
          )
          .then(
            () => undefined,
            (error: unknown) => ({ zikr, error }),
          )
      : undefined,
  );
  const answers = await Promise.all(requests);
  return answers.filter((answer) => answer !== undefined);
}
