/*
 * Plays the notification permission from plain fields that can be changed between calls. Each
 * method logs its name first, so even a failing check is recorded.
 */
import type { NotificationPermission, PermissionAnswer } from './types';

export type MemoryNotificationPermission = NotificationPermission & {
  /** What `check` answers; `request` answers `onRequest` and keeps it. */
  answer: PermissionAnswer;
  onRequest: PermissionAnswer;
  /** Makes the next `check` fail. */
  failNextCheck: boolean;
  readonly calls: string[];
};

export function createMemoryNotificationPermission(
  answer: PermissionAnswer = 'prompt',
): MemoryNotificationPermission {
  const p: MemoryNotificationPermission = {
    answer,
    onRequest: 'granted',
    failNextCheck: false,
    calls: [],
    async check() {
      p.calls.push('check');
      if (p.failNextCheck) {
        // Cleared before throwing, so only one check fails and the next one answers again.
        p.failNextCheck = false;
        throw new Error('permission query failed');
      }
      return p.answer;
    },
    async request() {
      p.calls.push('request');
      // Stored as well as returned, so later checks agree with the request.
      p.answer = p.onRequest;
      return p.answer;
    },
    async openSettings() {
      p.calls.push('openSettings');
    },
  };
  return p;
}
