import type { LocalLog } from '../local-log';
import type { NotificationRequest } from './types';

/** A moment a date can hold: its time is a finite number within the date range. */
export const isMoment = (ms: unknown): ms is number =>
  typeof ms === 'number' && Number.isFinite(new Date(ms).getTime());

/**
 * Refuses a notification whose moment is not a time at all (what a reminder of a damaged record
 * gives): a timer would fire it at once and a daily one again and again. Only a fault gets here,
 * so it goes to the crash log as well as to the caller.
 */
export function refuseTimeless(
  request: NotificationRequest,
  log: Pick<LocalLog, 'addCrash'>,
): void {
  if (request.at instanceof Date && isMoment(request.at.getTime())) return;
  const message = `notification ${request.id} not scheduled: its time is not a moment`;
  log.addCrash({ message, source: 'notifications', fatal: false });
  throw new RangeError(message);
}
