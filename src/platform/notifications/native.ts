import { LocalNotifications as Plugin, type ActionPerformed } from '@capacitor/local-notifications';
import type { LocalNotifications } from './types';

type TapHandler = (payload: string) => void;

const payloadOf = (event: ActionPerformed): string => {
  const extra = event.notification.extra as { payload?: unknown } | undefined;
  return typeof extra?.payload === 'string' ? extra.payload : '';
};

/**
 * Android's local notifications. The tap listener is registered as soon as this module loads, so
 * the tap that launched the app is caught even though the app asks for it only after start-up;
 * taps that come before the service has its handler count as the launching one.
 */
export function createNativeLocalNotifications(): LocalNotifications {
  let handler: TapHandler | undefined;
  let launch: string | null = null;
  void Plugin.addListener('localNotificationActionPerformed', (event) => {
    if (event.actionId !== 'tap') return;
    const payload = payloadOf(event);
    if (handler) handler(payload);
    else launch ??= payload;
  });

  return {
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,

    async requestExactAlarms() {
      try {
        const { exact_alarm } = await Plugin.checkExactNotificationSetting();
        // Asking opens a system settings page, so it is done once per installation; when refused,
        // the plugin schedules inexact alarms allowed while idle instead.
        if (
          exact_alarm !== 'granted' &&
          localStorage.getItem('nurvanta.exactAlarmAsked') === null
        ) {
          localStorage.setItem('nurvanta.exactAlarmAsked', '1');
          await Plugin.changeExactNotificationSetting();
        }
      } catch (error) {
        console.warn('Exact alarm permission not asked', error);
      }
    },

    async initialize({ channels, onTap }) {
      for (const channel of channels) {
        await Plugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: 5,
          visibility: 1,
          sound: `${channel.sound}.mp3`,
          vibration: true,
          lights: false,
        });
      }
      handler = onTap;
    },

    async schedule(request) {
      await Plugin.cancel({ notifications: [{ id: request.id }] }).catch(() => undefined);
      const at = request.at;
      // Without the exact-alarm permission the plugin would open the settings page on every
      // schedule; instead the reminder goes out as an inexact alarm that is allowed while idle.
      const exact = await Plugin.checkExactNotificationSetting()
        .then(({ exact_alarm }) => exact_alarm === 'granted')
        .catch(() => false);
      await Plugin.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            smallIcon: 'app_icon',
            autoCancel: true,
            foreground: true,
            isExactNotification: exact,
            extra: { payload: request.payload },
            schedule: request.daily
              ? { on: { hour: at.getHours(), minute: at.getMinutes() }, allowWhileIdle: true }
              : { at, allowWhileIdle: true },
          },
        ],
      });
    },

    async cancel(id) {
      await Plugin.cancel({ notifications: [{ id }] });
      const { notifications } = await Plugin.getDeliveredNotifications();
      const shown = notifications.filter((n) => n.id === id);
      if (shown.length > 0) await Plugin.removeDeliveredNotifications({ notifications: shown });
    },

    async launchPayload() {
      const payload = launch;
      launch = null;
      return payload;
    },
  };
}
