/*
 * Runs the splash's start-up sequence against an in-memory platform and checks what is stored,
 * called and scheduled, and at which moment. Each test builds its own world through `setup`,
 * awaits `init()`, then moves the platform's clock by hand to release the timers that `init()`
 * left behind. The notification service is either a recorder, whose `calls` list it shares with
 * the page change so that order can be compared, or the real service writing to the memory
 * platform. Timer callbacks that go on in promises also need `settle()` before their results are
 * looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServices, prepareRecordStore } from '../../app/services';
import type { StartupNotifications } from '../../core/notification-service';
import { AzkarList } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import { SplashController } from './splash-controller';

/**
 * 1 June 2026, 09:00 local time, as months count from 0. The clock starts here and the azkar made
 * in `setup` carry it.
 */
const t = new Date(2026, 5, 1, 9, 0);

type Options = {
  stored?: Record<string, string>;
  /**
   * Milliseconds the recorder's `intialize` takes on the fake clock; without effect when
   * `realNotifications` is set.
   */
  stepsDelay?: number;
  failOpen?: boolean;
  /** Use the real notification service on the memory platform instead of a call recorder. */
  realNotifications?: boolean;
  /** Azkar in the box before the splash opens it. */
  azkar?: number;
  launchPayload?: string;
};

async function setup(options: Options = {}) {
  const platform = createMemoryPlatform({ now: t, stored: options.stored });
  // Set before the controller exists, because a later run asks for the launch during `init()`.
  platform.notifications.launch = options.launchPayload ?? null;
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  for (let i = 0; i < (options.azkar ?? 0); i++)
    await box.add(AzkarList.create({ text: `ذكر ${i}`, alertEvery: 100, zikrNumber: i, now: t }));
  const calls: string[] = [];
  const recorder: StartupNotifications = {
    intialize: async () => {
      calls.push('intialize');
      // Moving the clock inside the step makes `init()` count it as elapsed time, since its
      // starting time was taken earlier.
      platform.clock.advance(options.stepsDelay ?? 0);
    },
    openNotifications: async () => void calls.push('openNotifications'),
    listenToNotificationStream: () => void calls.push('listen'),
    appReminder: async (days) => void calls.push(`appReminder ${days}`),
  };
  let navigatedAt: number | undefined;
  let prepared = 0;
  const controller = new SplashController({
    openBox: async () => {
      // Thrown in an async function, so it reaches `init()` as a rejected promise.
      if (options.failOpen) throw new Error('disk gone');
      return services.openZikrBox();
    },
    prefs: services.prefs,
    clock: platform.clock,
    fireAnalytics: services.fireAnalytics,
    notifications: options.realNotifications ? services.nPlug : recorder,
    navigationPage: () => {
      navigatedAt = platform.clock.now();
      calls.push('navigate');
    },
    prepareCounter: () => void prepared++,
  });
  return {
    platform,
    services,
    controller,
    calls,
    // Read through functions because both values change after `setup` has returned; plain
    // properties would keep undefined and 0.
    navigatedAt: () => navigatedAt,
    prepared: () => prepared,
  };
}

/** Lets every queued promise run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('first run', () => {
  it('seeds the five defaults at positions 0 to 4, then marks the first run done', async () => {
    const { controller, services, platform, calls } = await setup();
    await controller.init();
    const box = services.zikrBox();
    expect(box.values().map((z) => [z.zikrNumber, z.text, z.alertEvery, z.counter])).toEqual([
      [0, 'لا اله الا الله', 100, 0],
      [1, 'اللهم صل وسلم وبارك على سيدنا محمد وآله وصحبة', 100, 0],
      [2, 'لا حول ولا قوة الا بالله العلي العظيم', 100, 0],
      [3, 'استغفر الله العظيم وأتوب اليه', 100, 0],
      [4, 'سبحان الله وبحمده، سبحان الله العظيم', 100, 0],
    ]);
    expect(box.keys()).toEqual([0, 1, 2, 3, 4]);
    expect(box.getAt(0)).toMatchObject({
      reminderHour: 10,
      reminderMinute: 0,
      isReminderOn: false,
    });
    expect(box.getAt(0).times).toEqual([expect.objectContaining({ count: 0, date: t })]);
    // The fallback is true, so false can only come from a stored value.
    expect(await services.prefs.getBool('isAppRunFirstTime', true)).toBe(false);
    // Nothing of the notification service at start; all of it 7 seconds later.
    expect(calls).toEqual([]);
    // No fake time passed during `init()`, so the wait is the full 2000 ms. The 5000 ms that
    // follow bring the total to the 7000 ms at which notifications start.
    platform.clock.advance(2000);
    expect(calls).toEqual(['navigate']);
    platform.clock.advance(5000);
    await settle();
    expect(calls).toEqual([
      'navigate',
      'intialize',
      'appReminder 7',
      'appReminder 14',
      'appReminder 21',
    ]);
  });

  it('adds no defaults to azkar already in the box when the first-run flag was lost', async () => {
    const { controller, services, platform } = await setup({ azkar: 2 });
    await controller.init();
    // `init()` does not wait for the flag's write, so it is flushed before the raw entry is read.
    await services.prefs.flush();
    expect(
      services
        .zikrBox()
        .values()
        .map((z) => z.text),
    ).toEqual(['ذكر 0', 'ذكر 1']);
    expect(platform.keyValue.entries.get('isAppRunFirstTime')).toBe('b:false');
  });

  it('does not mark the first run done when the defaults could not be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, services, platform } = await setup();
    // Armed after `setup`, so the failure falls on the seeding. One rejected add is enough to
    // leave the flag unwritten.
    platform.boxFiles.failNext('append');
    await controller.init();
    await services.prefs.flush();
    expect(platform.keyValue.entries.has('isAppRunFirstTime')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'Default azkar not stored; the next start tries again',
      expect.any(Error),
    );
  });
});

describe('later runs', () => {
  const seeded = { isAppRunFirstTime: 'b:false' };

  it('starts the notification service in order before it works out the wait', async () => {
    const { controller, calls, services } = await setup({ stored: seeded, azkar: 1 });
    await controller.init();
    // No 'navigate' here: the clock never moves, so the page change is still waiting on its timer.
    expect(calls).toEqual([
      'intialize',
      'openNotifications',
      'listen',
      'appReminder 7',
      'appReminder 14',
      'appReminder 21',
    ]);
    expect(services.zikrBox().length).toBe(1);
  });

  it('seeds again when an earlier first run left the box empty', async () => {
    const { controller, services } = await setup({ stored: seeded });
    await controller.init();
    expect(services.zikrBox().length).toBe(5);
  });
});

describe('the splash wait', () => {
  // Columns: name, `stepsDelay`, expected time of the page change, preparations. 300 leaves 1700
  // ms, enough to prepare the counter; 2500 leaves none; 1900 leaves 100 ms, below the 300 ms
  // minimum.
  it.each([
    ['a quick start waits out the 2 seconds, readying the counter meanwhile', 300, 2000, 1],
    ['a start whose steps took 2.5 seconds goes on at once', 2500, 2500, 0],
    ['a start left with too short a wait does not hold it up', 1900, 2000, 0],
  ])('%s', async (_name, stepsDelay, expected, preparations) => {
    const { controller, platform, navigatedAt, prepared } = await setup({
      stored: { isAppRunFirstTime: 'b:false' },
      stepsDelay,
    });
    const opened = platform.clock.now();
    await controller.init();
    // Stops 1 ms short of the expected moment: with a delay of 300 it advances 1699, to 1999. With
    // 2500 the sum is -1, hence the floor at 0.
    platform.clock.advance(Math.max(0, expected - 1 - (platform.clock.now() - opened)));
    // Skipped for 2500, where the page change is due as soon as `init()` ends.
    if (stepsDelay < 2000) expect(navigatedAt()).toBeUndefined();
    platform.clock.advance(1);
    expect(navigatedAt()! - opened).toBe(expected);
    expect(prepared()).toBe(preparations);
  });

  it('stays on the splash when the box cannot be opened', async () => {
    const { controller, platform, calls } = await setup({ failOpen: true });
    await controller.init();
    // Longer than both the 2 and the 7 second timers, so an empty list shows that neither was set.
    platform.clock.advance(10_000);
    expect(calls).toEqual([]);
    expect(controller.getSnapshot().failure).toBeInstanceOf(Error);
  });
});

it('reports the stored colour name once it has been read', async () => {
  const { controller, platform } = await setup({ stored: { currentColor: 's:green' } });
  await controller.getisSelectedColor();
  // The `s:` prefix belongs to the stored form; the event carries the bare name.
  expect(platform.analytics.events).toEqual([
    { name: 'fav_app_color', params: { color: 'green' } },
  ]);
});

describe('with the notification service', () => {
  // Sorted so that the order of scheduling does not matter; the default sort compares as text,
  // which suits single-digit ids.
  const pendingIds = (platform: ReturnType<typeof createMemoryPlatform>) =>
    [...platform.notifications.pending.keys()].sort();

  it('schedules nothing at a first start and all three inactivity reminders 7 seconds later', async () => {
    const { platform, controller } = await setup({ realNotifications: true });
    await controller.init();
    expect(pendingIds(platform)).toEqual([]);
    platform.clock.advance(7000);
    await settle();
    expect(pendingIds(platform)).toEqual([0, 1, 3]);
    // The seven days count from when the reminder is scheduled, 7 seconds after the start, not
    // from the start itself.
    expect(platform.notifications.pending.get(0)!.at.getTime()).toBe(
      t.getTime() + 7000 + 7 * 86_400_000,
    );
  });

  it('lets a launching daily reminder choose the zikr before the counter reads it', async () => {
    const { platform, controller, services } = await setup({
      realNotifications: true,
      stored: { isAppRunFirstTime: 'b:false' },
      azkar: 4,
      launchPayload: '3',
    });
    await controller.init();
    // The payload is text but is stored as a number. The fallback -1 cannot pass for it, and with
    // the clock still, the counter has not been opened yet.
    expect(await services.prefs.getInt('selectedZikr', -1)).toBe(3);
    expect(pendingIds(platform)).toEqual([0, 1, 3]);
    expect(platform.analytics.events).toContainEqual({
      name: 'notification_opened',
      params: { type: '3' },
    });
  });
});
