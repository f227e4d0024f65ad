/** The notification service as the start-up sequence uses it. */
export type StartupNotifications = {
  /**
   * Prepares the time zone, asks for the permission to post and then for exact alarms, registers
   * the tap handler, and re-arms the pending daily reminders (again whenever exact alarms turn
   * granted).
   */
  intialize(): Promise<void>;
  /** When a tapped notification launched the app, lets its payload select the zikr. */
  openNotifications(): Promise<void>;
  /** Follows taps on notifications for the rest of the process. */
  listenToNotificationStream(): void;
  /** (Re)schedules the reminder for a user who has not opened the app for that many days. */
  appReminder(days: 7 | 14 | 21): Promise<void>;
};
