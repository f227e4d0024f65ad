/*
 * Runs NotificationPlugin on an in-memory platform with a clock the test can move, and judges it
 * by what that platform records. The pending map shows what is scheduled, and the calls list shows
 * the order in which the plugin reached the platform. The cases go from single schedules through
 * start-up and tapped payloads to re-arming. In that last group order matters: reminders are
 * stored first, the recorded calls are emptied, and only then does intialize run, which starts a
 * re-arm without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAnalytics } from '../platform/analytics/memory';
import { createMemoryAppState } from '../platform/app-state/memory';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryLocalNotifications } from '../platform/notifications/memory';
import { FireAnalytics } from './analytics';
import { NotificationPlugin } from './notification-plugin';
import { Preferences } from './preferences';
import { reminderId } from './records';

function setup(now: Date, boxLength = 5) {
  const notifications = createMemoryLocalNotifications();
  const analytics = createMemoryAnalytics();
  const kv = createMemoryKeyValueStore();
  const prefs = new Preferences(kv);
  // Held in an object so that a test can change the time after setup: the plugin calls now()
  // afresh for each schedule.
  const clock = { now: now.getTime() };
  const appState = createMemoryAppState();
  const nPlug = new NotificationPlugin({
    notifications,
    now: () => clock.now,
    prefs,
    fireAnalytics: new FireAnalytics(analytics),
    boxLength: () => boxLength,
    appState,
  });
  return { nPlug, notifications, analytics, prefs, clock, appState };
}

/**
 * Months count from 0, so every date falls in March 2026, in the local time of the machine.
 */
const day = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
/**
 * Start-up and the foreground handler leave their promises running. A timer callback runs only
 * after the queued promise callbacks, so the in-memory calls are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('daily reminders', () => {
  it.each([
    ['later today fires today', day(10, 9), day(10, 21, 30), day(10, 21, 30)],
    ['earlier today fires tomorrow', day(10, 22), day(10, 21, 30), day(11, 21, 30)],
  ])('%s', async (_name, now, time, first) => {
    const { nPlug, notifications } = setup(now);
    await nPlug.dailyNotification('سبحان الله', time, reminderId(0), '0', 2);
    expect(notifications.pending.get(20)).toEqual({
      id: 20,
      title: 'تذكير بالاذكار',
      body: 'سبحان الله',
      payload: '0',
      channelId: 'daily2',
      at: first,
      daily: true,
    });
  });

  // Sounds 1 to 3 have channels of their own; 4 and the values outside the range, 0 and 9 here,
  // end on daily4.
  it.each([
    [1, 'daily1'],
    [2, 'daily2'],
    [3, 'daily3'],
    [4, 'daily4'],
    [0, 'daily4'],
    [9, 'daily4'],
  ])('sound %d posts on %s', async (sound, channel) => {
    const { nPlug, notifications } = setup(day(10, 9));
    await nPlug.dailyNotification('x', day(10, 10), 212, '3', sound);
    expect(notifications.pending.get(212)?.channelId).toBe(channel);
  });

  it('keeps only the second of two schedules under one identifier', async () => {
    const { nPlug, notifications } = setup(day(10, 9));
    await nPlug.dailyNotification('x', day(10, 10), 23, '1', 1);
    await nPlug.dailyNotification('x', day(10, 11, 15), 23, '1', 3);
    expect([...notifications.pending.values()]).toEqual([
      expect.objectContaining({ id: 23, at: day(10, 11, 15), channelId: 'daily3' }),
    ]);
  });

  it('cancelling an identifier with nothing pending is not an error', async () => {
    const { nPlug } = setup(day(10, 9));
    await expect(nPlug.cancel(27)).resolves.toBeUndefined();
  });
});

describe('inactivity reminders', () => {
  it('are three one-shot reminders 7, 14 and 21 days on, moved by every start', async () => {
    const { nPlug, notifications, clock } = setup(day(1, 8));
    for (const days of [7, 14, 21] as const) await nPlug.appReminder(days);
    // Two days pass between the starts. Had the second round not replaced the first, six reminders
    // would be pending, or the distances below would be two days short.
    clock.now = day(3, 8).getTime();
    for (const days of [7, 14, 21] as const) await nPlug.appReminder(days);
    const pending = [...notifications.pending.values()].sort(
      (a, b) => a.at.getTime() - b.at.getTime(),
    );
    expect(
      pending.map((n) => [n.id, n.at.getTime() - clock.now, n.payload, n.channelId, n.daily]),
    ).toEqual([
      [0, 7 * 86_400_000, 'reminder', 'ZikrReminder', false],
      [1, 14 * 86_400_000, 'reminder', 'ZikrReminder', false],
      [3, 21 * 86_400_000, 'reminder', 'ZikrReminder', false],
    ]);
    expect(pending[0]).toMatchObject({
      title: 'تذكير تطبيق: Nurvanta',
      body: 'مضت فترة لم تستخدموا التطبيق',
    });
    // None of them can be mistaken for a zikr's reminder, which always starts with the digit 2.
    expect(pending.some((n) => String(n.id).startsWith('2'))).toBe(false);
  });
});

describe('initialisation and taps', () => {
  it('prepares the zone, asks for exact alarms and creates the five channels', async () => {
    const { nPlug, notifications } = setup(day(1, 8));
    notifications.zone = 'Asia/Riyadh';
    await nPlug.intialize();
    expect(nPlug.localZone).toBe('Asia/Riyadh');
    expect(notifications.calls).toEqual([
      'requestPermission',
      'permission answered',
      'requestExactAlarms',
      'initialize app_icon daily1,daily2,daily3,daily4,ZikrReminder',
    ]);
  });

  it('opens the exact-alarm page and creates channels only after the permission is answered', async () => {
    const { nPlug, notifications } = setup(day(1, 8));
    // A promise executor runs at once, so the real resolve function has replaced this placeholder
    // well before answer() is called.
    let answer = () => undefined as void;
    notifications.permissionAnswer = new Promise<void>((resolve) => (answer = resolve));
    const started = nPlug.intialize();
    // intialize awaits the time zone step first, so without this turn not even requestPermission
    // would be recorded. With it, the plugin has gone as far as it can while the answer is open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.calls).toEqual(['requestPermission']);
    answer();
    await started;
    expect(notifications.calls.slice(1, 3)).toEqual(['permission answered', 'requestExactAlarms']);
  });

  // The box holds 5 azkar unless a row gives a fourth value, so 4 is the last valid position. With
  // 13 azkar, 12 is the last and 13 is one past the end.
  it.each([
    ['a position selects that zikr', '3', 3],
    ['the inactivity reminder selects nothing', 'reminder', null],
    ['a position past the end selects nothing', '5', null],
    ['a signed number selects nothing', '-1', null],
    ['a number with trailing text selects nothing', '2x', null],
    ['a fraction selects nothing', '1.0', null],
    ['a two-digit position selects that zikr', '12', 12, 13],
    ['a two-digit position past the end selects nothing', '13', null, 13],
  ])('%s', async (_name, payload, selected, boxLength = 5) => {
    const { nPlug, notifications, analytics, prefs } = setup(day(1, 8), boxLength);
    await nPlug.intialize();
    nPlug.listenToNotificationStream();
    notifications.tap(payload);
    // The tap is not awaited, but listenToNotification issues its preference write before its
    // first await, so the write is already under way when flush is called.
    await prefs.flush();
    // The event is logged before the position is checked, so payloads that select nothing are
    // reported too.
    expect(analytics.events).toEqual([{ name: 'notification_opened', params: { type: payload } }]);
    expect(await prefs.has('selectedZikr')).toBe(selected !== null);
    if (selected !== null) expect(await prefs.getInt('selectedZikr', -1)).toBe(selected);
  });

  it('a launching tap selects the zikr before start-up goes on; an empty payload does nothing', async () => {
    const { nPlug, notifications, analytics, prefs } = setup(day(1, 8));
    notifications.launch = '2';
    await nPlug.intialize();
    await nPlug.openNotifications();
    expect(await prefs.getInt('selectedZikr', -1)).toBe(2);
    // The empty payload returns before the event is logged, so the one event counted below is the
    // launch's.
    await nPlug.listenToNotification('');
    expect(analytics.events).toHaveLength(1);
  });

  // intialize connects platform taps to the listener set, but the set stays empty until
  // listenToNotificationStream adds to it.
  it('without a subscription, as on a first run, a tap selects nothing', async () => {
    const { nPlug, notifications, analytics, prefs } = setup(day(1, 8));
    await nPlug.intialize();
    notifications.tap('1');
    expect(await prefs.has('selectedZikr')).toBe(false);
    expect(analytics.events).toEqual([]);
  });
});

describe('re-arming daily reminders', () => {
  /** A phone whose plugin store holds two daily reminders and an inactivity reminder. */
  async function withStoredReminders(options: { exact?: boolean; permitted?: boolean } = {}) {
    // At noon on the 10th, 21:30 is still ahead and 6:05 has passed, so the two daily reminders
    // cover both sides of now.
    const t = setup(day(10, 12));
    await t.nPlug.dailyNotification('سبحان الله', day(10, 21, 30), 20, '0', 1);
    await t.nPlug.dailyNotification('الحمد لله', day(10, 6, 5), 27, '4', 1);
    await t.nPlug.appReminder(7);
    t.notifications.exactAlarms = options.exact ?? true;
    t.notifications.permitted = options.permitted ?? true;
    // Differs from sound 1, used to schedule above, so a re-issued reminder shows on daily3 that
    // the current setting was read.
    await t.prefs.setInt('sabhaSound', 3);
    // Drops the calls made while storing, so that later counts hold only re-issues. Emptying the
    // array in place keeps the one the platform writes to.
    t.notifications.calls.length = 0;
    return t;
  }
  const schedules = (calls: string[]) => calls.filter((c) => c.startsWith('schedule'));

  it('a start re-issues every pending daily reminder as it stands, on the current sound', async () => {
    const { nPlug, notifications } = await withStoredReminders();
    await nPlug.intialize();
    await settle();
    // The inactivity reminder, identifier 0, is pending as well but must not be re-issued here.
    expect(schedules(notifications.calls)).toEqual(['schedule 20', 'schedule 27']);
    expect(notifications.pending.get(20)).toEqual({
      id: 20,
      title: 'تذكير بالاذكار',
      body: 'سبحان الله',
      payload: '0',
      channelId: 'daily3',
      at: day(10, 21, 30),
      daily: true,
    });
    // Earlier than now today: the next one is tomorrow's.
    expect(notifications.pending.get(27)).toMatchObject({ payload: '4', at: day(11, 6, 5) });
  });

  it('revoking, then granting "Alarms & reminders" re-issues them once, at the resume after the grant', async () => {
    const { nPlug, notifications, appState } = await withStoredReminders();
    await nPlug.intialize();
    await settle();
    notifications.calls.length = 0;

    appState.foreground();
    notifications.exactAlarms = false;
    // The handler only notes that the grant is gone; a re-arm needs the change from not granted to
    // granted.
    appState.foreground();
    await settle();
    expect(schedules(notifications.calls)).toEqual([]);

    notifications.exactAlarms = true;
    appState.foreground();
    // Both resumes query the grant, but each compares with the previous state after its own answer
    // arrives. The first sees false turn to true and re-arms; the second already finds true and
    // does nothing.
    appState.foreground();
    await settle();
    expect(schedules(notifications.calls)).toEqual(['schedule 20', 'schedule 27']);

    appState.foreground();
    await settle();
    expect(schedules(notifications.calls)).toHaveLength(2);
  });

  it('a start without the exact-alarm grant re-issues them, and the grant re-issues them again', async () => {
    const { nPlug, notifications, appState } = await withStoredReminders({ exact: false });
    await nPlug.intialize();
    await settle();
    expect(schedules(notifications.calls)).toEqual(['schedule 20', 'schedule 27']);
    notifications.exactAlarms = true;
    appState.foreground();
    await settle();
    // Two from the start, which re-arms whether or not exact alarms are granted, and two from the
    // grant noticed on return.
    expect(schedules(notifications.calls)).toHaveLength(4);
  });

  it('re-arms at most once at a time, and leaves out what this app could not have scheduled', async () => {
    const { nPlug, notifications } = await withStoredReminders();
    // Scheduled past the plugin to get records its filter must refuse: 5 does not begin with 2,
    // and 29 has a fitting identifier but a payload that is no number.
    await notifications.schedule({ ...notifications.pending.get(20)!, id: 5 });
    await notifications.schedule({ ...notifications.pending.get(20)!, id: 29, payload: 'x' });
    notifications.calls.length = 0;
    await nPlug.intialize();
    // The re-arm begun by intialize is still running, so both calls get its promise and each
    // reminder is issued once. Awaiting them also waits for that run.
    await Promise.all([nPlug.rearmDailyReminders(), nPlug.rearmDailyReminders()]);
    expect(schedules(notifications.calls)).toEqual(['schedule 20', 'schedule 27']);
  });

  it('without the permission to post, asks for no exact alarms and issues nothing', async () => {
    const { nPlug, notifications, appState } = await withStoredReminders({
      permitted: false,
      exact: false,
    });
    // Without permission the re-arm returns before it reads the exact-alarm state. That state
    // stays undefined, which makes the foreground handler stop as well, even though the grant
    // arrives below.
    await nPlug.intialize();
    notifications.exactAlarms = true;
    appState.foreground();
    await settle();
    expect(notifications.calls).toEqual([
      'requestPermission',
      'permission answered',
      'initialize app_icon daily1,daily2,daily3,daily4,ZikrReminder',
    ]);
  });
});
