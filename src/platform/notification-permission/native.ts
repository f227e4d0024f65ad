/*
 * Passes permission checks and requests to the Capacitor plugin, returning only the `display`
 * state, and opens the app's Android notification settings; a plugin failure rejects to the
 * caller.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { NotificationPermission } from './types';

export function createNativeNotificationPermission(): NotificationPermission {
  return {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
    async openSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
    },
  };
}
