import type { FireAnalytics } from './analytics';
import type { StartupNotifications } from './notification-service';
import type { Preferences } from './preferences';
import {
  allChannels,
  dailyChannelFor,
  dailyTitle,
  inactivityBody,
  inactivityChannel,
  inactivityIds,
  inactivityPayload,
  inactivityTime,
  inactivityTitle,
  payloadPosition,
  tzReminderTime,
  type InactivityDelay,
} from './reminders';
import type { LocalNotifications } from '../platform/notifications/types';

export type NotificationPluginDeps = {
  notifications: LocalNotifications;
  now(): number;
  prefs: Preferences;
  fireAnalytics: FireAnalytics;
  /** How many azkar the box holds, to check a tapped payload's position. */
  boxLength(): number;
};

/** The app's one door to local notifications: reminders, their channels and tapped payloads. */
export class NotificationPlugin implements StartupNotifications {
  localZone: string | undefined;
  private readonly tapListeners = new Set<(payload: string) => void>();
  private listening = false;

  constructor(private readonly deps: NotificationPluginDeps) {}

  async configureLocalTimeZone(): Promise<void> {
    // Dates here are the device's own local time, so the zone's name is all there is to learn.
    this.localZone = this.deps.notifications.timeZone();
  }

  async intialize(): Promise<void> {
    await this.configureLocalTimeZone();
    // The exact-alarm page and the reminders scheduled after this call would meet an unanswered
    // permission dialog: the system drops notifications posted before the answer.
    await this.deps.notifications.requestPermission();
    void this.deps.notifications.requestExactAlarms();
    await this.deps.notifications.initialize({
      icon: 'app_icon',
      channels: allChannels,
      onTap: (payload) => {
        for (const listener of [...this.tapListeners]) listener(payload);
      },
    });
  }

  /** Subscribes to the broadcast stream of tapped payloads; returns the unsubscribe function. */
  onTap(listener: (payload: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  tzReminderTime(time: Date): Date {
    return tzReminderTime(time, new Date(this.deps.now()));
  }

  dailyNotification(
    body: string,
    time: Date,
    identifier: number,
    payload: string,
    sound: number,
  ): Promise<void> {
    return this.deps.notifications.schedule({
      id: identifier,
      title: dailyTitle,
      body,
      payload,
      channelId: dailyChannelFor(sound),
      at: this.tzReminderTime(time),
      daily: true,
    });
  }

  appReminder(days: InactivityDelay): Promise<void> {
    return this.deps.notifications.schedule({
      id: inactivityIds[days],
      title: inactivityTitle,
      body: inactivityBody,
      payload: inactivityPayload,
      channelId: inactivityChannel.id,
      at: inactivityTime(new Date(this.deps.now()), days),
      daily: false,
    });
  }

  cancel(identifier: number): Promise<void> {
    return this.deps.notifications.cancel(identifier);
  }

  /** A launch by a tapped notification lets its payload choose the zikr before the counter reads it. */
  async openNotifications(): Promise<void> {
    const payload = await this.deps.notifications.launchPayload();
    if (payload) await this.listenToNotification(payload);
  }

  /** Follows tapped notifications for the rest of the process. */
  listenToNotificationStream(): void {
    if (this.listening) return;
    this.listening = true;
    this.onTap((payload) => {
      this.listenToNotification(payload).catch((error: unknown) =>
        console.warn('Tap not handled', error),
      );
    });
  }

  async listenToNotification(payload: string): Promise<void> {
    if (payload === '') return;
    void this.deps.fireAnalytics.logEventPara('notification_opened', payload);
    const position = payloadPosition(payload, this.deps.boxLength());
    if (position !== null) await this.deps.prefs.setInt('selectedZikr', position);
  }
}
