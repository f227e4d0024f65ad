/*
 * Tests the reminder dialog's controller and `timeRow` on an in-memory platform with real services
 * and a real record store. `setup` builds a box with two azkar and starts a controller on the
 * second; a test then drives the setters and ends with a save, the cross or a dismissal. Results
 * are checked in several places that must agree: the live record, the record as read back from the
 * files, the pending notifications and the messages shown. Reading back closes the services'
 * store, so it comes after every step that still needs that store.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Services } from '../../../ui/services';
import { createServices, prepareRecordStore, zikrBoxName } from '../../../app/services';
import { AzkarList, registerRecordAdapters } from '../../../core/records';
import { hourStop } from '../../../core/reminder-time';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { RecordStore } from '../../../store/record-store';
import { ReminderDialogController, timeRow } from './reminder-dialog-controller';

/**
 * Local time in March 2026, as months count from 0: `at(10, 9)` is 10 March, 09:00.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
// zikrNumber 7 gives reminder identifier 27.
const id = 27;

/**
 * Without `now` the clock stands at 10 March, 09:00; without `opening` the zikr keeps the reminder
 * fields `AzkarList.create` gave it.
 */
type Options = {
  now?: Date;
  stored?: Record<string, string>;
  opening?: { on: boolean; hour?: number; minute?: number };
};

/**
 * The zikr under test sits at position 1 behind another record, so code that ignored its position
 * would touch the wrong one.
 */
async function setup(options: Options = {}) {
  const now = options.now ?? at(10, 9);
  const platform = createMemoryPlatform({ now, stored: options.stored });
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  await box.add(AzkarList.create({ text: 'الأول', alertEvery: 100, zikrNumber: 0, now }));
  const zikr = AzkarList.create({ text: 'سبحان الله', alertEvery: 100, zikrNumber: 7, now });
  // Set before the record is added, so that the stored copy opens with these values too.
  if (options.opening) {
    zikr.isReminderOn = options.opening.on;
    zikr.reminderHour = options.opening.hour ?? 10;
    zikr.reminderMinute = options.opening.minute ?? 0;
  }
  await box.add(zikr);
  // A reminder that opens as on also has its notification pending, as it would after an earlier
  // save. It is set for 10 March, 10:00, whatever hour `opening` names.
  if (zikr.isReminderOn) {
    await services.nPlug.dailyNotification(zikr.text, at(10, 10), id, '1', 2);
  }
  // Drops what the preparation logged, so the log holds just the calls made from here on.
  platform.notifications.calls.length = 0;
  const shown: { text: string; kind: string }[] = [];
  let closed = 0;
  const controller = new ReminderDialogController({
    box,
    position: 1,
    prefs: services.prefs,
    nPlug: services.nPlug,
    fireAnalytics: services.fireAnalytics,
    clock: platform.clock,
    vibrate: (ms) => platform.feedback.vibrate(ms),
    messages: { show: (text, kind) => shown.push({ text, kind }) },
  });
  const close = () => void closed++;
  // Tests use the setters straight after this without waiting, so the record has to be read
  // synchronously.
  controller.start();
  // `closed` is handed out as a function because the number itself would be copied at 0.
  return { platform, services, box, zikr, controller, shown, close, closed: () => closed };
}

/** Lets the unawaited writes and schedules finish. */
const settle = async (services: Services) => {
  // One wait covers the writes already queued; the further rounds catch those queued by code that
  // resumed after an earlier one.
  for (let i = 0; i < 5; i++) await services.zikrBox().whenIdle();
};

/**
 * Reads the zikr back through a second store over the same files, so the result shows what was
 * written and not what the live object holds. The services' store is closed first and stays
 * closed: call this once, near the end of a test.
 */
async function storedZikr(platform: MemoryPlatform, services: Services) {
  await settle(services);
  await services.store.close();
  const store = new RecordStore(platform.boxFiles);
  await store.init('');
  registerRecordAdapters(store.registry);
  const box = await store.openBox<AzkarList>(zikrBoxName);
  const z = box.getAt(1);
  await store.close();
  return { on: z.isReminderOn, hour: z.reminderHour, minute: z.reminderMinute };
}

describe('the time row', () => {
  // Every stop of the hour slider, k = 0 to 24, as the row shows it.
  const shownAt = [
    '1 صباحا', '1 صباحا', '2 صباحا', '3 صباحا', '4 صباحا', '5 صباحا', '6 صباحا',
    '7 صباحا', '8 صباحا', '9 صباحا', '10 صباحا', '11 صباحا', '12 مساء', '1 مساء',
    '2 مساء', '3 مساء', '4 مساء', '5 مساء', '6 مساء', '7 مساء', '8 مساء',
    '9 مساء', '10 مساء', '11 مساء', '12 صباحا',
  ]; // prettier-ignore
  it.each(shownAt.map((text, k) => [k, text]))('hour stop %d shows %s', (k, text) => {
    // The 25 stops share 24 labels, since stops 0 and 1 both show 1 in the morning. `dayHalf`
    // starts with a space, so plain joining gives the expected text.
    const row = timeRow(hourStop(k as number), 0);
    expect(row.hour + row.dayHalf).toBe(text as string);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [30, '30'],
    [55, '55'],
  ])('minute %d shows %s', (minute, text) => {
    expect(timeRow(10, minute).minutes).toBe(text);
  });

  it('a new zikr shows 10:00 in the morning', () => {
    expect(timeRow(10, 0)).toEqual({ minutes: '00', hour: '10', dayHalf: ' صباحا' });
  });
});

describe('saving', () => {
  // Each row gives the clock, the hour stop and the first ring expected with minute 30. A time
  // still ahead rings today, one already passed tomorrow: at 13:00 on the 10th, stop 12 gives
  // 12:30 on the 11th. The fraction in an hour value adds no minutes, so 12.5 with minute 30 is
  // 12:30. Stop 24 is hour 0 of the next day, hence 00:30 on the 11th when saved on the 10th at
  // 09:00.
  it.each([
    ['stop 1 later today', at(10, 0, 10), 0, at(10, 1, 30)],
    ['the second stop also at 01', at(10, 0, 10), 1, at(10, 1, 30)],
    ['stop 12.5 at noon today', at(10, 9), 12, at(10, 12, 30)],
    ['stop 12.5 once noon has passed: tomorrow', at(10, 13), 12, at(11, 12, 30)],
    ['stop 24 at 00 of the following day', at(10, 9), 24, at(11, 0, 30)],
    // Clocks go forward in the night to 29 March: the reminder keeps its wall-clock time.
    ['noon passed on the day before the clocks change', at(28, 22), 12, at(29, 12, 30)],
    ['stop 24 on the day before the clocks change', at(28, 22), 24, at(29, 0, 30)],
  ])('%s', async (_name, now, k, first) => {
    const { services, platform, controller, close, closed } = await setup({ now });
    controller.setReminderOn(true);
    controller.setHour(hourStop(k));
    controller.setMinute(30);
    await controller.save(close);
    expect(closed()).toBe(1);
    // The request the Android notifications are built from.
    expect(platform.notifications.pending.get(id)).toEqual({
      id,
      title: 'تذكير بالاذكار',
      body: 'سبحان الله',
      payload: '1',
      channelId: 'daily2',
      at: first,
      daily: true,
    });
    // The record keeps the slider's hour value, fraction included, and not the clock hour of the
    // notification.
    expect(await storedZikr(platform, services)).toEqual({
      on: true,
      hour: hourStop(k),
      minute: 30,
    });
  });

  it.each([
    ['the stored sound', { sabhaSound: 'i:3' }, 'daily3'],
    ['sound 2 when none is stored', {}, 'daily2'],
  ])('schedules with %s, read at opening', async (_name, stored, channel) => {
    // The preference is in place before the controller starts, because the sound is read at
    // opening and used later by the save.
    const { platform, controller, close } = await setup({ stored });
    controller.setReminderOn(true);
    await controller.save(close);
    expect(platform.notifications.pending.get(id)?.channelId).toBe(channel);
  });

  it('saving with the reminder off stores it and schedules nothing', async () => {
    const { platform, services, controller, close } = await setup({ opening: { on: true } });
    controller.setReminderOn(false);
    await controller.save(close);
    expect(platform.notifications.pending.has(id)).toBe(false);
    // Compares the whole log: one cancellation and no other logged call.
    expect(platform.notifications.calls).toEqual([`cancel ${id}`]);
    expect((await storedZikr(platform, services)).on).toBe(false);
  });

  it('vibrates 75 ms at the switch and at the save, and reports the screen and each switch', async () => {
    const { platform, controller, close } = await setup();
    controller.setReminderOn(true);
    controller.setReminderOn(false);
    controller.setReminderOn(true);
    await controller.save(close);
    // Three switches and one save make the four vibrations.
    expect(platform.feedback.log).toEqual(Array(4).fill('vibrate 75'));
    // The screen view comes from `start`, ahead of the switches; the save adds no event of its
    // own. The switch state is sent as text, "true" or "false".
    expect(platform.analytics.events.map((e) => [e.name, e.params])).toEqual([
      [
        'screen_view',
        { screen_name: 'وقت الاشعارات-المسبحة', screen_class: 'وقت الاشعارات-المسبحة' },
      ],
      ['sabha_notification', { type: 'true' }],
      ['sabha_notification', { type: 'false' }],
      ['sabha_notification', { type: 'true' }],
    ]);
  });
});

describe('closing without "حفظ"', () => {
  type Step = (c: ReminderDialogController) => void;
  const off: Step = (c) => c.setReminderOn(false);
  const on: Step = (c) => c.setReminderOn(true);
  // Moves both hour and minute away from the opening 10:00, so a time that was not put back shows
  // up in either field.
  const later: Step = (c) => {
    c.setHour(hourStop(20));
    c.setMinute(45);
  };
  // The last column is whether the reminder is on afterwards. It stays on only where it opened on
  // and the switch was left alone; switching it off and on again without saving still ends off.
  // The time returns to 10:00 in every row.
  it.each([
    ['on, switched off, cross', true, [off], 'cross', false],
    ['on, switched off and on again, dragged down', true, [off, on, later], 'dismiss', false],
    ['on, time moved, cross', true, [later], 'cross', true],
    ['off, switched on, time moved, dragged down', false, [on, later], 'dismiss', false],
  ] as const)('%s', async (_name, openOn, steps, way, onAfter) => {
    const { platform, services, zikr, controller, close, closed } = await setup({
      opening: { on: openOn, hour: 10, minute: 0 },
    });
    for (const step of steps) step(controller);
    if (way === 'cross') controller.closeWithoutSave(close);
    else controller.dismissed();
    // The sheet's own dismissal after the cross changes nothing more.
    controller.dismissed();

    // The cross has to call `close` itself; a dismissal must not, as the sheet is already going.
    expect(closed()).toBe(way === 'cross' ? 1 : 0);
    // Checked before anything is awaited, so the live record must be put back synchronously, ahead
    // of the write that stores it.
    expect([zikr.isReminderOn, zikr.reminderHour, zikr.reminderMinute]).toEqual([onAfter, 10, 0]);
    const stored = await storedZikr(platform, services);
    expect(stored).toEqual({ on: onAfter, hour: 10, minute: 0 });
    // Record and notification must agree: one that is stored as on has its notification pending,
    // one stored as off has none.
    expect(platform.notifications.pending.has(id)).toBe(stored.on);
    // Still the notification from `setup`: moving the time without saving must not reschedule it.
    if (onAfter) expect(platform.notifications.pending.get(id)?.at).toEqual(at(10, 10));
  });

  it('after "حفظ" the sheet closing is no dismissal', async () => {
    const { platform, services, controller, close } = await setup();
    controller.setReminderOn(true);
    await controller.save(close);
    // Saving closes the sheet, which then reports its dismissal as well; that call must not undo
    // what was just saved.
    controller.dismissed();
    expect((await storedZikr(platform, services)).on).toBe(true);
    expect(platform.notifications.pending.has(id)).toBe(true);
  });
});

describe('failures', () => {
  it('a record that cannot be read shows the failure instead of loading forever', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = createMemoryPlatform({ now: at(10, 9) });
    const services = createServices(platform, {});
    await prepareRecordStore(services);
    // Nothing is added to this box, so reading position 3 throws a `RangeError`.
    const box = await services.openZikrBox();
    const controller = new ReminderDialogController({
      box,
      position: 3,
      prefs: services.prefs,
      nPlug: services.nPlug,
      fireAnalytics: services.fireAnalytics,
      clock: platform.clock,
      vibrate: () => {},
      messages: { show: () => {} },
    });
    controller.start();
    // Looked at right after `start`, without waiting: the failure must already have ended the
    // loading state.
    expect(controller.getSnapshot()).toMatchObject({ loading: false, failed: true });
    expect(warn).toHaveBeenCalledWith('Reminder record not read', expect.any(RangeError));
  });

  it('a failed save says so and puts the live record back; nothing new is scheduled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, zikr, controller, close, shown } = await setup();
    controller.setReminderOn(true);
    controller.setHour(hourStop(12));
    // Armed after `setup`, whose own records must still be written; the append that fails is the
    // one made by the save.
    platform.boxFiles.failNext('append');
    await controller.save(close);
    expect(shown).toEqual([{ text: 'تعذر حفظ التذكير.', kind: 'failure' }]);
    // The switch and the hour had already been changed by the setters, so a failed save has to
    // return both to off and 10.
    expect([zikr.isReminderOn, zikr.reminderHour]).toEqual([false, 10]);
    expect(platform.notifications.pending.has(id)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Reminder not saved', expect.any(Error));
  });

  it('a refused schedule leaves the reminder off, stored so, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, services, controller, close, shown } = await setup();
    // Replaced on this platform object after `setup`, so the save itself goes through and the
    // scheduling is what fails.
    platform.notifications.schedule = () => Promise.reject(new Error('refused'));
    controller.setReminderOn(true);
    await controller.save(close);
    expect(shown).toEqual([{ text: 'تعذر ضبط التذكير، فبقي معطلا.', kind: 'failure' }]);
    // The stored record must end as off, or it would promise a reminder for which no notification
    // exists.
    expect((await storedZikr(platform, services)).on).toBe(false);
    expect(warn).toHaveBeenCalledWith('Reminder not scheduled', expect.any(Error));
  });
});
