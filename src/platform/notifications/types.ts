/** A notification channel: it fixes the sound of the notifications posted on it. */
export type ReminderChannel = {
  id: string;
  name: string;
  description: string;
  /** A raw sound resource of the Android package, and the matching preview under assets/sounds. */
  sound: 'sound1' | 'sound2' | 'sound3' | 'sound4';
};

/** One notification to schedule. */
export type NotificationRequest = {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** The first moment it is shown. */
  at: Date;
  /** Shown again every day at the local hour and minute of `at`. */
  daily: boolean;
};

/** A daily reminder the platform holds, as it was last scheduled. */
export type PendingDailyReminder = {
  id: number;
  body: string;
  payload: string;
  hour: number;
  minute: number;
};

/** The device's local notifications, as the service needs them. */
export type LocalNotifications = {
  /** The device's time-zone name. */
  timeZone(): string;
  /**
   * Asks for permission to post notifications if it was never asked, and resolves once the user
   * has answered, with whether notifications may be posted; never fails.
   */
  requestPermission(): Promise<boolean>;
  /** Asks for permission to schedule exact alarms; never fails. */
  requestExactAlarms(): Promise<void>;
  /** Whether alarms may fire at their exact moment now; never fails. */
  exactAlarmsGranted(): Promise<boolean>;
  /**
   * The daily reminders scheduled and not cancelled whose alarms the system may have dropped
   * (none in the browser, which arms its own timers at `initialize`).
   */
  pendingDaily(): Promise<PendingDailyReminder[]>;
  /** Creates the channels and registers the handler of taps on a notification's body. */
  initialize(options: {
    icon: string;
    channels: readonly ReminderChannel[];
    onTap(payload: string): void;
  }): Promise<void>;
  /**
   * Schedules the notification, replacing whatever was scheduled under its identifier. On Android,
   * where notifications may not be posted, it schedules nothing and fails.
   */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels the pending notification and removes the shown one; nothing pending is no error. */
  cancel(id: number): Promise<void>;
  /** The payload of the notification whose tap launched the app, if one did. */
  launchPayload(): Promise<string | null>;
};
