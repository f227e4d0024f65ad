import { pageLocalLog, type LocalLog } from '../local-log';
import type { NotificationPermission, PermissionAnswer } from './types';

type BrowserAnswer = 'default' | 'granted' | 'denied';

function answerOf(permission: BrowserAnswer | undefined): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'prompt';
  return 'denied';
}

const current = (): BrowserAnswer | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification.permission;

/** The browser's notification permission. A browser without notifications counts as refusing. */
export function createWebNotificationPermission(
  log: LocalLog = pageLocalLog(),
): NotificationPermission {
  return {
    check: async () => answerOf(current()),
    async request() {
      if (typeof Notification === 'undefined') return 'denied';
      return answerOf(await Notification.requestPermission());
    },
    async openSettings() {
      // A web page cannot open the browser's site settings; the request is logged for the tests.
      log.addRequest('notification-settings', 'open');
    },
  };
}
