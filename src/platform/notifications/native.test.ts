/*
 * Runs the Android notification service against a fake Capacitor plugin. `fakePlugin` fixes the
 * permission state, an optional channel failure and the stored notifications; it then records
 * permission, channel and listing calls by name, and keeps the full options of what was scheduled.
 * Each test creates the service on such a fake, calls its methods and compares the records, so the
 * tests cover both what reaches the plugin and what must not.
 */
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLocalNotifications, type NativeNotificationsPlugin } from './native';

/**
 * An Error as `display` makes the permission query fail; `channels` is thrown by every channel
 * creation, and `stored` is what `getAll` returns whatever state it is asked for.
 */
function fakePlugin(
  display: PermissionState | 'prompt-with-rationale' | Error,
  options: { channels?: Error; stored?: unknown[] } = {},
) {
  const calls: string[] = [];
  const scheduled: ScheduleOptions[] = [];
  const permissions = async () => {
    if (display instanceof Error) throw display;
    return { display };
  };
  let listener: ((event: unknown) => void) | undefined;
  const plugin = {
    addListener: async (_event: string, l: (event: unknown) => void) => {
      // Kept as soon as the service is created, since an async function runs synchronously up to
      // its first await; `tap` therefore works without waiting.
      listener = l;
      return { remove: async () => undefined };
    },
    checkPermissions: async () => {
      calls.push('check');
      return permissions();
    },
    requestPermissions: async () => {
      calls.push('request');
      // Grants whatever `display` says, so a test that ends in true after a prompt state got its
      // answer from the request, not the check.
      return { display: 'granted' as const };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' as const }),
    changeExactNotificationSetting: async () => ({ exact_alarm: 'granted' as const }),
    createChannel: async () => {
      calls.push('createChannel');
      // Logged before it throws, so a failed attempt still counts in `calls`.
      if (options.channels) throw options.channels;
    },
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: [] };
    },
    cancel: async () => undefined,
    getDeliveredNotifications: async () => ({ notifications: [] }),
    removeDeliveredNotifications: async () => undefined,
    getAll: async ({ state }: { state?: string } = {}) => {
      calls.push(`getAll ${state}`);
      return { notifications: options.stored ?? [] };
    },
  } as unknown as NativeNotificationsPlugin;
  // Has the shape the service reads: only the action `tap` is handled, and the payload comes from
  // `extra`.
  const tap = (payload: string) =>
    listener?.({ actionId: 'tap', notification: { extra: { payload } } });
  return { plugin, calls, scheduled, tap };
}

/**
 * The 42 seconds matter: a daily reminder must drop them and a one-shot must keep them. Each call
 * builds a new Date, so requests share nothing.
 */
const request = (daily: boolean) => ({
  id: 27,
  title: 't',
  body: 'b',
  payload: '3',
  channelId: 'daily2',
  at: new Date(2026, 5, 1, 21, 30, 42),
  daily,
});

describe('Android notifications', () => {
  it('repeats a daily reminder on the minute and fires a one-shot at its moment', async () => {
    const { plugin, scheduled } = fakePlugin('granted');
    const notifications = createNativeLocalNotifications(plugin);
    await notifications.schedule(request(true));
    await notifications.schedule(request(false));
    // The daily one goes out as 21:30:00 by hour and minute, the other as the full date, 21:30:42.
    expect(scheduled.map((o) => o.notifications[0]?.schedule)).toEqual([
      { on: { hour: 21, minute: 30, second: 0 }, allowWhileIdle: true },
      { at: request(false).at, allowWhileIdle: true },
    ]);
  });

  // The third column is the exact list of plugin calls: a settled answer, granted or denied, ends
  // after the check without a question to the user.
  it.each([
    ['never asked', 'prompt', ['check', 'request'], true],
    ['asked before, with a rationale due', 'prompt-with-rationale', ['check', 'request'], true],
    ['granted', 'granted', ['check'], true],
    ['refused', 'denied', ['check'], false],
  ] as const)('asks for the permission only when %s', async (_name, display, calls, granted) => {
    const fake = fakePlugin(display);
    await expect(createNativeLocalNotifications(fake.plugin).requestPermission()).resolves.toBe(
      granted,
    );
    expect(fake.calls).toEqual(calls);
  });

  it('a failed permission query never stops start-up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin } = fakePlugin(new Error('bridge gone'));
    // Resolves to false instead of rejecting, so the caller sees a refusal and the cause goes only
    // to the console.
    await expect(createNativeLocalNotifications(plugin).requestPermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Notification permission not asked', expect.any(Error));
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)(
    'schedules nothing and asks nothing while the permission is %s',
    async (display) => {
      const fake = fakePlugin(display);
      await expect(
        createNativeLocalNotifications(fake.plugin).schedule(request(true)),
      ).rejects.toThrow(/not permitted/);
      expect(fake.scheduled).toEqual([]);
      // No `request` entry: scheduling reads the permission but never asks for it.
      expect(fake.calls).toEqual(['check']);
    },
  );

  it('gives each notification the sound of its channel, for Android 7 where channels do not exist', async () => {
    const { plugin, scheduled } = fakePlugin('granted');
    const notifications = createNativeLocalNotifications(plugin);
    await notifications.schedule(request(true));
    await notifications.schedule({ ...request(false), channelId: 'ZikrReminder' });
    // Both channel ids map to the same sound, and the service adds the extension.
    expect(scheduled.map((o) => o.notifications[0]?.sound)).toEqual(['sound2.mp3', 'sound2.mp3']);
    await notifications.schedule({ ...request(true), channelId: 'daily3' });
    expect(scheduled[2]?.notifications[0]).toMatchObject({
      channelId: 'daily3',
      sound: 'sound3.mp3',
    });
  });

  it('starts without channels where the system has none, and stops at any other failure', async () => {
    const channels = [
      { id: 'daily1', name: 'n', description: 'd', sound: 'sound1' as const },
      { id: 'daily2', name: 'n', description: 'd', sound: 'sound2' as const },
    ];
    const taps: string[] = [];
    // The `UNAVAILABLE` code, not the message, is what tells a system without channels from a real
    // failure.
    const old = fakePlugin('granted', {
      channels: Object.assign(new Error('not available'), { code: 'UNAVAILABLE' }),
    });
    const notifications = createNativeLocalNotifications(old.plugin);
    await notifications.initialize({ icon: 'app_icon', channels, onTap: (p) => taps.push(p) });
    // One attempt for two channels: the first `UNAVAILABLE` ends the loop, as the others would
    // fail alike.
    expect(old.calls).toEqual(['createChannel']);
    // The handler is set after the channel loop, so this tap shows that initialization went on to
    // its end.
    old.tap('3');
    expect(taps).toEqual(['3']);

    // Without that code the error is thrown on, and initialization rejects.
    const broken = fakePlugin('granted', { channels: new Error('disk full') });
    await expect(
      createNativeLocalNotifications(broken.plugin).initialize({
        icon: 'app_icon',
        channels,
        onTap: () => undefined,
      }),
    ).rejects.toThrow('disk full');
  });

  it('lists the daily reminders still scheduled, leaving out what this app could not have stored', async () => {
    // Valid by default, at 21:30; each use below changes one part, so a dropped entry points to a
    // single check.
    const daily = (id: number, extra: unknown, on: object = { hour: 21, minute: 30, second: 0 }) =>
      ({
        id,
        title: 't',
        body: `b${id}`,
        extra,
        schedule: { on, allowWhileIdle: true },
      }) as LocalNotificationSchema;
    // Only the first two pass. Id 27 shows that midnight counts, 0 being a valid hour. The others
    // fail in turn for a one-shot schedule without `on`, no extra data, a payload that is a
    // number, hour 24, hour 7.5 and the fractional id 2.5.
    const fake = fakePlugin('granted', {
      stored: [
        daily(20, { payload: '0' }),
        daily(27, { payload: '4' }, { hour: 0, minute: 0 }),
        {
          id: 0,
          title: 't',
          body: 'b',
          extra: { payload: 'reminder' },
          schedule: { at: '2026-06-01' },
        },
        daily(21, null),
        daily(22, { payload: 3 }),
        daily(23, { payload: '1' }, { hour: 24, minute: 0 }),
        daily(24, { payload: '1' }, { hour: 7.5, minute: 0 }),
        daily(2.5, { payload: '1' }),
      ],
    });
    const pending = await createNativeLocalNotifications(fake.plugin).pendingDaily();
    // The state must be asked for by name, because the fake does not filter: this line alone
    // guards against cancelled reminders coming back.
    expect(fake.calls).toEqual(['getAll SCHEDULED']);
    expect(pending).toEqual([
      { id: 20, body: 'b20', payload: '0', hour: 21, minute: 30 },
      { id: 27, body: 'b27', payload: '4', hour: 0, minute: 0 },
    ]);
  });
});
