import type { ReminderChannel } from '../platform/notifications/types';

const dailyChannels: readonly ReminderChannel[] = [1, 2, 3, 4].map((n) => ({
  id: `daily${n}`,
  name: `Daily Notification${n}`,
  description: `Daily Notification of Azkar Times${n}`,
  sound: `sound${n}` as ReminderChannel['sound'],
}));

export const inactivityChannel: ReminderChannel = {
  id: 'ZikrReminder',
  name: 'Zikr Reminder',
  description: 'Zikr Reminder after 7 Days on none-use',
  sound: 'sound2',
};

export const allChannels: readonly ReminderChannel[] = [...dailyChannels, inactivityChannel];

/** The daily channel of a notification sound number; anything but 1 to 3 is sound 4. */
export function dailyChannelFor(sound: number): string {
  return sound === 1 || sound === 2 || sound === 3 ? `daily${sound}` : 'daily4';
}

export const dailyTitle = 'تذكير بالاذكار';
export const inactivityTitle = 'تذكير تطبيق: Nurvanta';
export const inactivityBody = 'مضت فترة لم تستخدموا التطبيق';
export const inactivityPayload = 'reminder';

/**
 * The largest zikr number whose reminder id ("2" and its digits) is still a notification id, a
 * signed 32-bit number: 2,147,483,647.
 */
export const maxZikrNumber = 147_483_647;

/** The notification id of a zikr's daily reminder: "2" followed by the digits of `zikrNumber`. */
export function reminderId(zikrNumber: number): number {
  if (!Number.isSafeInteger(zikrNumber) || zikrNumber < 0) {
    throw new RangeError(`a zikr number is a whole number from 0, not ${zikrNumber}`);
  }
  return Number(`2${zikrNumber}`);
}

export type InactivityDelay = 7 | 14 | 21;

/**
 * Identifiers of the inactivity reminders. A zikr's reminder identifier always begins with the
 * digit 2, so none of these can ever equal one.
 */
export const inactivityIds: Readonly<Record<InactivityDelay, number>> = { 7: 0, 14: 1, 21: 3 };

/**
 * The same wall-clock time on the next calendar day. Adding a calendar day rather than 86,400
 * seconds keeps the hour right across a daylight-saving change.
 */
export function sameTimeNextDay(moment: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() + 1,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

/** The first moment a daily reminder at `time` fires: `time` itself, or the next day's when it has passed. */
export function tzReminderTime(time: Date, now: Date): Date {
  return time.getTime() >= now.getTime() ? new Date(time.getTime()) : sameTimeNextDay(time);
}

/** The moment of an inactivity reminder: that many days of 24 hours from now. */
export function inactivityTime(now: Date, days: InactivityDelay): Date {
  return new Date(now.getTime() + days * 24 * 3600 * 1000);
}

/**
 * The position a tapped notification's payload selects. A payload comes from outside the running
 * app, so only a plain decimal whole number naming an existing position is taken.
 */
export function payloadPosition(payload: string, boxLength: number): number | null {
  if (!/^[0-9]{1,9}$/.test(payload)) return null;
  const position = Number(payload);
  return position < boxLength ? position : null;
}
