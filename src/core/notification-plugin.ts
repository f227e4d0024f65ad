import type { FireAnalytics } from './analytics';
import type { StartupNotifications } from './notification-service';
import type { Preferences } from './preferences';
import { dailyReminderTime, reminderSound } from './reminder-time';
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
import type { AppState } from '../platform/app-state/types';
import type { LocalNotifications } from '../platform/notifications/types';

export type NotificationPluginDeps = {
  notifications: LocalNotifications;
  now(): number;
  prefs: Preferences;
  fireAnalytics: FireAnalytics;
  /** How many azkar the box holds, to check a tapped payload's position. */
  boxLength(): number;
  /** Returns to the foreground, when "Alarms & reminders" may have been granted meanwhile. */
  appState: AppState;
};

/** The app's one door to local notifications: reminders, their channels and tapped payloads. */
export class NotificationPlugin implements StartupNotifications {
  localZone: string | undefined;
  private readonly tapListeners = new Set<(payload: string) => void>();
  private listening = false;
  private permitted = false;
  private exactGranted: boolean | undefined;
  private rearming: Promise<void> | undefined;
  private watchingExact = false;

  constructor(private readonly deps: NotificationPluginDeps) {}

  async configureLocalTimeZone(): Promise<void> {
    // Dates here are the device's own local time, so the zone's name is all there is to learn.
    this.localZone = this.deps.notifications.timeZone();
  }

  async intialize(): Promise<void> {
    await this.configureLocalTimeZone();
    // The exact-alarm page and the reminders scheduled after this call would meet an unanswered
    // permission dialog: the system drops notifications posted before the answer.
    this.permitted = await this.deps.notifications.requestPermission();
    // Exact alarms matter only to notifications that may be posted; asking without them would
    // send the user to a settings page for nothing.
    if (this.permitted) void this.deps.notifications.requestExactAlarms();
    await this.deps.notifications.initialize({
      icon: 'app_icon',
      channels: allChannels,
      onTap: (payload) => {
        for (const listener of [...this.tapListeners]) listener(payload);
      },
    });
    this.watchExactAlarms();
    this.rearmDailyReminders().catch((error: unknown) =>
      console.warn('Reminders not re-armed', error),
    );
  }

  /**
   * Issues every pending daily reminder again, as it stands, on the channel of the current sound
   * and with the exact-alarm setting of now. Android drops an app's alarms when "Alarms &
   * reminders" is revoked or the app is force-stopped, and a restored backup brings the records
   * without them; re-issuing is the only way back, and it changes nothing where the alarm is set.
   * The payload keeps the position it was scheduled with.
   */
  rearmDailyReminders(): Promise<void> {
    this.rearming ??= this.rearm().finally(() => (this.rearming = undefined));
    return this.rearming;
  }

  private async rearm(): Promise<void> {
    if (!this.permitted) return;
    const { notifications, now, prefs } = this.deps;
    this.exactGranted = await notifications.exactAlarmsGranted();
    const [pending, sound] = await Promise.all([
      notifications.pendingDaily(),
      reminderSound(prefs),
    ]);
    const today = new Date(now());
    const results = await Promise.allSettled(
      pending
        // Only what this app schedules as a zikr's reminder: the identifier is 2 followed by the
        // zikr number, the payload a position.
        .filter((n) => /^2(0|[1-9]\d*)$/.test(String(n.id)) && /^\d+$/.test(n.payload))
        .map((n) =>
          this.dailyNotification(
            n.body,
            dailyReminderTime(today, n.hour, n.minute),
            n.id,
            n.payload,
            sound,
          ),
        ),
    );
    const failed = results.filter((r) => r.status === 'rejected');
    if (failed.length > 0) console.warn('Reminders not re-armed', failed);
  }

  /** Re-arms the reminders once "Alarms & reminders" has turned to granted while the app was away. */
  private watchExactAlarms(): void {
    if (this.watchingExact) return;
    this.watchingExact = true;
    this.deps.appState.onForeground(() => {
      this.exactAlarmsMayHaveChanged().catch((error: unknown) =>
        console.warn('Reminders not re-armed', error),
      );
    });
  }

  private async exactAlarmsMayHaveChanged(): Promise<void> {
    // Undefined until a re-arm has run: without the permission to post there is nothing to arm.
    if (this.exactGranted === undefined) return;
    const granted = await this.deps.notifications.exactAlarmsGranted();
    const was = this.exactGranted;
    this.exactGranted = granted;
    if (granted && !was) await this.rearmDailyReminders();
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
