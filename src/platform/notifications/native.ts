import {
  LocalNotifications as Plugin,
  type ActionPerformed,
  type LocalNotificationsPlugin,
  type LocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import { allChannels } from '../../core/reminders';
import { pageLocalLog } from '../local-log';
import { refuseTimeless } from './moment';
import type { LocalNotifications, NotificationRequest, PendingDailyReminder } from './types';

/** The parts of the Capacitor plugin this facility uses; a test hands in a fake. */
export type NativeNotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'getAll'
>;

type TapHandler = (payload: string) => void;

const payloadOf = (event: ActionPerformed): string => {
  const extra = event.notification.extra as { payload?: unknown } | undefined;
  return typeof extra?.payload === 'string' ? extra.payload : '';
};

// Android 7 has no channels: each notification names the sound of the channel it would post on.
const soundOfChannel = new Map(allChannels.map((c) => [c.id, `${c.sound}.mp3`]));

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** A stored daily reminder, as far as it is one this app could have scheduled. */
function pendingDailyOf(n: LocalNotificationSchema): PendingDailyReminder | null {
  const on = n.schedule?.on;
  const payload = (n.extra as { payload?: unknown } | null | undefined)?.payload;
  if (!on || typeof payload !== 'string' || typeof n.body !== 'string') return null;
  if (!isWhole(n.id, -(2 ** 31), 2 ** 31 - 1)) return null;
  if (!isWhole(on.hour, 0, 23) || !isWhole(on.minute, 0, 59)) return null;
  return { id: n.id, body: n.body, payload, hour: on.hour, minute: on.minute };
}

const unavailable = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'UNAVAILABLE';

/**
 * A daily reminder repeats at its hour and minute, on the minute: without the second the plugin
 * keeps the second of the moment it was scheduled.
 */
function scheduleOf(request: NotificationRequest): Schedule {
  const at = request.at;
  return request.daily
    ? { on: { hour: at.getHours(), minute: at.getMinutes(), second: 0 }, allowWhileIdle: true }
    : { at, allowWhileIdle: true };
}

/**
 * Android's local notifications. The tap listener is registered as soon as this module loads, so
 * the tap that launched the app is caught even though the app asks for it only after start-up;
 * taps that come before the service has its handler count as the launching one.
 */
export function createNativeLocalNotifications(
  plugin: NativeNotificationsPlugin = Plugin,
): LocalNotifications {
  let handler: TapHandler | undefined;
  let launch: string | null = null;
  void plugin.addListener('localNotificationActionPerformed', (event) => {
    if (event.actionId !== 'tap') return;
    const payload = payloadOf(event);
    if (handler) handler(payload);
    else launch ??= payload;
  });

  const exactAlarmsGranted = (): Promise<boolean> =>
    plugin
      .checkExactNotificationSetting()
      .then(({ exact_alarm }) => exact_alarm === 'granted')
      .catch(() => false);

  return {
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,

    async requestPermission() {
      try {
        const { display } = await plugin.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          return (await plugin.requestPermissions()).display === 'granted';
        }
        return display === 'granted';
      } catch (error) {
        console.warn('Notification permission not asked', error);
        return false;
      }
    },

    async requestExactAlarms() {
      try {
        const { exact_alarm } = await plugin.checkExactNotificationSetting();
        // Asking opens a system settings page, so it is done once per installation; when refused,
        // the plugin schedules inexact alarms allowed while idle instead.
        if (
          exact_alarm !== 'granted' &&
          localStorage.getItem('nurvanta.exactAlarmAsked') === null
        ) {
          localStorage.setItem('nurvanta.exactAlarmAsked', '1');
          await plugin.changeExactNotificationSetting();
        }
      } catch (error) {
        console.warn('Exact alarm permission not asked', error);
      }
    },

    exactAlarmsGranted,

    async pendingDaily() {
      // Only what is still scheduled: a reminder switched off while it is shown stays stored,
      // marked cancelled, and must not come back.
      const { notifications } = await plugin.getAll({ state: 'SCHEDULED' });
      return notifications.flatMap((n) => pendingDailyOf(n) ?? []);
    },

    async initialize({ channels, onTap }) {
      for (const channel of channels) {
        try {
          await plugin.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: 5,
            visibility: 1,
            sound: `${channel.sound}.mp3`,
            vibration: true,
            lights: false,
          });
        } catch (error) {
          // Below Android 8 there are no channels; the notifications carry their sounds instead.
          if (unavailable(error)) break;
          throw error;
        }
      }
      handler = onTap;
    },

    async schedule(request) {
      refuseTimeless(request, pageLocalLog());
      // The plugin would ask for the permission itself, again after every refusal, and cancel the
      // asks that overlap; the app asks at its own moments.
      const { display } = await plugin.checkPermissions();
      if (display !== 'granted') throw new Error(`Notifications not permitted (${display})`);
      await plugin.cancel({ notifications: [{ id: request.id }] }).catch(() => undefined);
      // Without the exact-alarm permission the plugin would open the settings page on every
      // schedule; instead the reminder goes out as an inexact alarm that is allowed while idle.
      const exact = await exactAlarmsGranted();
      await plugin.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            sound: soundOfChannel.get(request.channelId),
            smallIcon: 'app_icon',
            autoCancel: true,
            foreground: true,
            isExactNotification: exact,
            extra: { payload: request.payload },
            schedule: scheduleOf(request),
          },
        ],
      });
    },

    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
      const { notifications } = await plugin.getDeliveredNotifications();
      const shown = notifications.filter((n) => n.id === id);
      if (shown.length > 0) await plugin.removeDeliveredNotifications({ notifications: shown });
    },

    async launchPayload() {
      const payload = launch;
      launch = null;
      return payload;
    },
  };
}
