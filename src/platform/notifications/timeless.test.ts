/*
 * Checks that reminders without a valid moment are neither stored nor armed, and that the browser
 * scheduler cleans and catches up the list it keeps in storage. Each browser case builds a
 * scheduler over in-memory storage and its own log, calls initialize, then moves the fake clock
 * and counts what was shown. Stored reminders must be seeded before initialize, which loads and
 * arms them. The Android case hands in a fake plugin and reads the page-wide log instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalLog, pageLocalLog } from '../local-log';
import { createNativeLocalNotifications, type NativeNotificationsPlugin } from './native';
import type { NotificationRequest } from './types';
import { createWebLocalNotifications } from './web';

/**
 * Must equal the key in web.ts, which does not export it; under another key the seeded reminders
 * would never be loaded.
 */
const pendingKey = 'nurvanta.notifications.pending';
const hour = 3600_000;

function memoryStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/**
 * Valid in every field, `at` aside, so a refusal can come only from the moment.
 */
const request = (at: Date, daily = true): NotificationRequest => ({
  id: 27,
  title: 't',
  body: 'b',
  payload: '3',
  channelId: 'daily2',
  at,
  daily,
});

/**
 * `shown` counts log entries, which the scheduler writes before it looks for the browser's
 * Notification, so it works where none exists.
 */
function web(storage = memoryStorage()) {
  const log = createLocalLog();
  const notifications = createWebLocalNotifications({ storage, log, now: () => Date.now() });
  const shown = () => log.requests.filter((r) => r.kind === 'notification').length;
  return { notifications, log, storage, shown };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a reminder whose time is not a moment', () => {
  // What a reminder minute of 1e300 or a hand-edited hour gives through the reminder time.
  const timeless = [
    ['no time at all', new Date(NaN)],
    ['a minute of 1e300', new Date(2026, 0, 5, 10, 1e300)],
  ] as const;

  it.each(timeless)(
    '(%s) is refused by the browser scheduler, logged, never fired',
    async (_, at) => {
      const { notifications, log, storage, shown } = web();
      await notifications.initialize({ icon: 'app_icon', channels: [], onTap: () => undefined });
      await expect(notifications.schedule(request(at))).rejects.toThrow(RangeError);
      // Three days would bring a daily reminder due several times, so a count of zero is not
      // merely a late timer.
      await vi.advanceTimersByTimeAsync(3 * 24 * hour);
      expect(shown()).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(JSON.parse(storage.getItem(pendingKey) ?? '[]')).toEqual([]);
      expect(log.crashes).toMatchObject([{ source: 'notifications', fatal: false }]);
    },
  );

  it.each(timeless)('(%s) is refused by the Android scheduler and logged', async (_, at) => {
    const schedule = vi.fn(async () => ({ notifications: [] }));
    const plugin = {
      addListener: async () => ({ remove: async () => undefined }),
      cancel: async () => undefined,
      checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' }),
      schedule,
    } as unknown as NativeNotificationsPlugin;
    // The native scheduler writes to the page's shared log, so only entries added after this count
    // belong to this case.
    const crashes = pageLocalLog().crashes.length;
    await expect(createNativeLocalNotifications(plugin).schedule(request(at))).rejects.toThrow(
      RangeError,
    );
    expect(schedule).not.toHaveBeenCalled();
    expect(pageLocalLog().crashes.slice(crashes)).toMatchObject([{ source: 'notifications' }]);
  });
});

describe('pending reminders kept by the browser', () => {
  // Made once the test's clock runs.
  const goodOne = () => ({ ...request(new Date()), id: 20, at: Date.now() + hour });
  const stored = (list: unknown) => memoryStorage({ [pendingKey]: JSON.stringify(list) });

  it('drops what this app could not have stored, says so, and fires the rest once a day', async () => {
    const good = goodOne();
    // Each entry breaks one check on stored reminders; the null is what JSON makes of a NaN time.
    const hostile = [
      { ...good, id: 21, at: 'soon' },
      { ...good, id: 22, at: null },
      { ...good, id: 23, at: 1e300 },
      { ...good, id: 24, body: 7 },
      'not a reminder',
    ];
    const { notifications, log, storage, shown } = web(stored([...hostile, good]));
    await notifications.initialize({ icon: 'app_icon', channels: [], onTap: () => undefined });
    expect(log.crashes).toHaveLength(1);
    expect(log.crashes[0]!.message).toMatch(/^5 pending notifications dropped/);
    expect(JSON.parse(storage.getItem(pendingKey)!).map((n: { id: number }) => n.id)).toEqual([20]);
    // The clock starts at noon and the good one is due at 13:00, so it fires after 1, 25 and 49
    // hours: three showings.
    await vi.advanceTimersByTimeAsync(49 * hour);
    expect(shown()).toBe(3);
  });

  // The object is wrapped into a one-entry list and the parse failure becomes null, wrapped
  // likewise; either entry is then dropped and an empty list saved.
  it.each([
    ['a stored value that is no list', '{"id": 20}'],
    ['a stored value that is no JSON', '[{'],
  ])('starts afresh from %s', async (_, value) => {
    const { notifications, storage, shown } = web(memoryStorage({ [pendingKey]: value }));
    await notifications.initialize({ icon: 'app_icon', channels: [], onTap: () => undefined });
    expect(storage.getItem(pendingKey)).toBe('[]');
    await vi.advanceTimersByTimeAsync(24 * hour);
    expect(shown()).toBe(0);
  });

  it('fires a daily reminder once after days asleep, then at its time again', async () => {
    const good = goodOne();
    const { notifications, shown } = web(stored([good]));
    await notifications.initialize({ icon: 'app_icon', channels: [], onTap: () => undefined });
    // The machine sleeps through three days: the timer comes due only when it wakes.
    vi.setSystemTime(Date.now() + 3 * 24 * hour + 2 * hour);
    // Moving the system time runs no timers, so the one-hour timer still needs its hour; it fires
    // at 15:00 on 8 January.
    await vi.advanceTimersByTimeAsync(hour);
    expect(shown()).toBe(1);
    // 13:00 has passed by then, so the next showing is at 13:00 on the 9th, 22 hours later.
    await vi.advanceTimersByTimeAsync(22 * hour);
    expect(shown()).toBe(2);
  });
});
