import type { LocalNotifications, NotificationRequest } from './types';

export type MemoryLocalNotifications = LocalNotifications & {
  readonly pending: Map<number, NotificationRequest>;
  readonly calls: string[];
  zone: string;
  launch: string | null;
  /** Whether the user lets the app post notifications. */
  permitted: boolean;
  /** Whether "Alarms & reminders" is granted. */
  exactAlarms: boolean;
  /** Settles when the user answers the permission dialog; a test may hold it open. */
  permissionAnswer: Promise<void>;
  /** A tap on the body of a notification while the app runs. */
  tap(payload: string): void;
};

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  let onTap: ((payload: string) => void) | undefined;
  const n: MemoryLocalNotifications = {
    pending: new Map(),
    calls: [],
    zone: 'UTC',
    launch: null,
    permitted: true,
    exactAlarms: true,
    permissionAnswer: Promise.resolve(),
    tap: (payload) => onTap?.(payload),
    timeZone: () => n.zone,
    async requestPermission() {
      n.calls.push('requestPermission');
      await n.permissionAnswer;
      n.calls.push('permission answered');
      return n.permitted;
    },
    async requestExactAlarms() {
      n.calls.push('requestExactAlarms');
    },
    // Queries are not recorded: the log says what the app did, not what it looked at.
    exactAlarmsGranted: async () => n.exactAlarms,
    async pendingDaily() {
      return [...n.pending.values()]
        .filter((r) => r.daily)
        .map((r) => ({
          id: r.id,
          body: r.body,
          payload: r.payload,
          hour: r.at.getHours(),
          minute: r.at.getMinutes(),
        }));
    },
    async initialize(options) {
      n.calls.push(`initialize ${options.icon} ${options.channels.map((c) => c.id).join(',')}`);
      onTap = options.onTap;
    },
    async schedule(request) {
      if (!n.permitted) throw new Error('Notifications are not permitted');
      n.calls.push(`schedule ${request.id}`);
      n.pending.set(request.id, { ...request, at: new Date(request.at.getTime()) });
    },
    async cancel(id) {
      n.calls.push(`cancel ${id}`);
      n.pending.delete(id);
    },
    async launchPayload() {
      const payload = n.launch;
      n.launch = null;
      return payload;
    },
  };
  return n;
}
