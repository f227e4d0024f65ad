import type { PermissionState } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { createNativeLocalNotifications, type NativeNotificationsPlugin } from './native';

function fakePlugin(display: PermissionState | 'prompt-with-rationale' | Error) {
  const calls: string[] = [];
  const scheduled: ScheduleOptions[] = [];
  const permissions = async () => {
    if (display instanceof Error) throw display;
    return { display };
  };
  const plugin = {
    addListener: async () => ({ remove: async () => undefined }),
    checkPermissions: async () => {
      calls.push('check');
      return permissions();
    },
    requestPermissions: async () => {
      calls.push('request');
      return { display: 'granted' as const };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' as const }),
    changeExactNotificationSetting: async () => ({ exact_alarm: 'granted' as const }),
    createChannel: async () => undefined,
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: [] };
    },
    cancel: async () => undefined,
    getDeliveredNotifications: async () => ({ notifications: [] }),
    removeDeliveredNotifications: async () => undefined,
  } as unknown as NativeNotificationsPlugin;
  return { plugin, calls, scheduled };
}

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
    expect(scheduled.map((o) => o.notifications[0]?.schedule)).toEqual([
      { on: { hour: 21, minute: 30, second: 0 }, allowWhileIdle: true },
      { at: request(false).at, allowWhileIdle: true },
    ]);
  });

  it.each([
    ['never asked', 'prompt', ['check', 'request']],
    ['asked before, with a rationale due', 'prompt-with-rationale', ['check', 'request']],
    ['granted', 'granted', ['check']],
    ['refused', 'denied', ['check']],
  ] as const)('asks for the permission only when %s', async (_name, display, calls) => {
    const fake = fakePlugin(display);
    await createNativeLocalNotifications(fake.plugin).requestPermission();
    expect(fake.calls).toEqual(calls);
  });

  it('a failed permission query never stops start-up', async () => {
    const { plugin } = fakePlugin(new Error('bridge gone'));
    await expect(
      createNativeLocalNotifications(plugin).requestPermission(),
    ).resolves.toBeUndefined();
  });
});
