/*
 * Drives the azkar list controller over an in-memory platform with a record store, box and
 * preferences running on top of it. A test builds this through the setup helper, acts on the
 * controller or the box, lets queued work run, then compares what the list shows with what was
 * stored. Faults are armed on the box files by operation name, after setup has filled the box, so
 * that they hit the action under test. Selection, ordering, deletion, permission, sheets and
 * leaving share one controller state, so many cases check that one action left the rest alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppMessages } from '../../ui/app-messages';
import type { PageArgs } from '../../ui/page-args';
import { FireAnalytics } from '../../core/analytics';
import { Preferences } from '../../core/preferences';
import { AzkarList, Times, registerRecordAdapters } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import type { PermissionAnswer } from '../../platform/notification-permission/types';
import { BoxBrokenError } from '../../store';
import { RecordStore } from '../../store/record-store';
import { AzkarListController, permissionStateOf } from './azkar-list-controller';
import { moveRecord, nextZikrNumber } from './azkar-order';
import { listTexts } from './texts';

/**
 * Single letters let a whole order be read as one string, such as EABCD. Their index also becomes
 * their zikrNumber, so A is 0 and E is 4.
 */
const names = ['A', 'B', 'C', 'D', 'E'];
/**
 * Months count from 0 here, so this is 1 March 2026 at 9:00 local time.
 */
const now = new Date(2026, 2, 1, 9);

async function setup(
  options: {
    azkar?: string[];
    selected?: number;
    stored?: Record<string, string>;
    afterPaint?: () => Promise<void>;
  } = {},
) {
  // Copied so that adding the selection below does not change the object the caller passed in.
  const preset = { ...options.stored };
  // Stored preferences are strings with a type prefix: a selection of 2 is written as i:2, a text
  // as s: and the text. The test is against undefined because 0 is a real position.
  if (options.selected !== undefined) preset.selectedZikr = `i:${options.selected}`;
  const platform = createMemoryPlatform({ now, stored: preset });
  const store = new RecordStore(platform.boxFiles);
  await store.init('');
  // The adapters go into the registry before the box is opened, here and in the reopen helper;
  // keep that order in both.
  registerRecordAdapters(store.registry);
  const box = await store.openBox<AzkarList>('sabhaAzkar');
  // The box is filled before the controller starts, so the starting selection is judged against
  // the full list. An empty azkar option gives an empty box.
  await box.addAll(
    (options.azkar ?? names).map((text, zikrNumber) =>
      AzkarList.create({ text, alertEvery: 100, zikrNumber, now }),
    ),
  );
  const prefs = new Preferences(platform.keyValue);
  const messages = new AppMessages();
  const navigation = {
    back: vi.fn<() => void>(),
    openStatistics: vi.fn<(args: PageArgs['/statistics']) => void>(),
    handBack: vi.fn<(position: number) => void>(),
  };
  const controller = new AzkarListController({
    box,
    prefs,
    nPlug: {
      // Forwards to the memory platform, whose call list then shows which reminders were
      // cancelled.
      cancel: (id) => platform.notifications.cancel(id),
      configureLocalTimeZone: async () => undefined,
    },
    permission: platform.notificationPermission,
    appState: platform.appState,
    fireAnalytics: new FireAnalytics(platform.analytics),
    messages,
    afterPaint: options.afterPaint,
    navigation,
  });
  const stop = controller.start();
  // Start leaves asynchronous work behind, such as the permission query. Waiting here keeps it
  // from mixing with the calls a test records later.
  await settle();
  const texts = () => controller.getSnapshot().rows.map((r) => r.text);
  // The default of -1 is no valid position, so a test that expects 0 cannot pass merely because
  // nothing was stored.
  const stored = async () => prefs.getInt('selectedZikr', -1);
  // Closes the store and opens a second one over the same files, so the result comes from what was
  // written and not from live records. The first box belongs to the closed store, so call this
  // after the last use of it.
  const reopen = async () => {
    await store.close();
    const again = new RecordStore(platform.boxFiles);
    await again.init('');
    registerRecordAdapters(again.registry);
    const reopened = await again.openBox<AzkarList>('sabhaAzkar');
    return { keys: reopened.keys(), records: reopened.values() };
  };
  return { platform, box, prefs, messages, navigation, controller, stop, texts, stored, reopen };
}

/** Lets queued promises, the box's change signal and preference writes run. */
async function settle() {
  // Each turn of the timer first empties the promise queue, so ten turns cover work that itself
  // waits for timers up to ten deep. A longer chain would still be running when the test goes on.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

// A deletion or a move shifts positions, while the preference stores only a position. These cases
// hold the two together: the number must be rewritten so that it keeps pointing at the same zikr.
describe('selection follows the selected zikr', () => {
  type Action = { delete: string } | { move: [number, number] };
  // Columns are the case name, the position selected at first, the action, then the text and
  // position selected afterwards. Moving 0 to 4 turns ABCDE into BCDEA, so C goes from 2 to 1;
  // moving 4 to 0 gives EABCD, so C goes to 3.
  it.each<[string, number, Action, string, number]>([
    ['deleting one before it moves it back by one', 2, { delete: 'A' }, 'C', 1],
    ['deleting one after it leaves it', 1, { delete: 'D' }, 'B', 1],
    ['deleting it selects the first', 2, { delete: 'C' }, 'A', 0],
    ['deleting it at the first position selects the new first', 0, { delete: 'A' }, 'B', 0],
    ['deleting one before the last keeps the last', 4, { delete: 'B' }, 'E', 3],
    ['moving it takes the selection along', 0, { move: [0, 3] }, 'A', 3],
    ['moving one from before it to the end', 2, { move: [0, 4] }, 'C', 1],
    ['moving one from after it to the front', 2, { move: [4, 0] }, 'C', 3],
    ['moving others around it leaves it', 0, { move: [3, 4] }, 'A', 0],
  ])('%s', async (_, selected, action, text, position) => {
    const { box, controller, stored } = await setup({ selected });
    if ('delete' in action) {
      const zikr = box.values().find((r) => r.text === action.delete)!;
      expect(await controller.deleteZikr(zikr)).toBe(true);
    } else {
      // The second number is the row's final position, not a drop slot: moving 0 to 3 gives BCDAE,
      // with A at 3.
      await controller.reorder(...action.move);
    }
    await settle();
    expect(controller.selected).toBe(position);
    // The position alone could be right while another zikr sits there, so the text is checked as
    // well.
    expect(box.getAt(controller.selected).text).toBe(text);
    // The counter reads this and must find the same zikr.
    expect(await stored()).toBe(position);
  });

  // With five azkar the valid positions are 0 to 4, so 5 is the first one past the end and -1 lies
  // just below the start.
  it.each([9, 5, -1])(
    'a stored position %d outside the box falls back to the first zikr and is stored',
    async (selected) => {
      const { controller, stored } = await setup({ selected });
      expect(controller.selected).toBe(0);
      expect(await stored()).toBe(0);
    },
  );

  // The second row taps position 0, which code testing for a truthy position would take for no
  // choice.
  it.each([
    [0, 3],
    [2, 0],
  ])('with %d selected, a row tap on %d selects and stores it', async (selected, tapped) => {
    const { box, controller, stored } = await setup({ selected });
    expect(await controller.select(box.getAt(tapped))).toBe(tapped);
    expect(controller.selected).toBe(tapped);
    expect(await stored()).toBe(tapped);
  });

  it('an empty box (the defaults were not stored) opens the list, and a first add is selected', async () => {
    const { box, controller, texts, stored } = await setup({ azkar: [] });
    expect(texts()).toEqual([]);
    // Added through the box and not the controller, so the row and the selection can only come
    // from the box's change signal.
    await box.add(AzkarList.create({ text: 'A', alertEvery: 100, zikrNumber: 0, now }));
    await settle();
    expect(texts()).toEqual(['A']);
    expect(controller.selected).toBe(0);
    expect(await stored()).toBe(0);
  });

  it('shows azkar added elsewhere, as the box signals them', async () => {
    const { box, texts } = await setup({ azkar: ['A', 'B'] });
    // Not awaited: the list has to follow the signal without help from the caller that adds.
    void box.add(AzkarList.create({ text: 'C', alertEvery: 100, zikrNumber: 2, now }));
    await settle();
    expect(texts()).toEqual(['A', 'B', 'C']);
  });
});

describe('reorder', () => {
  // A slot is a gap counted before the row is taken out. A dropped at slot 3 lands between C and
  // D, at final index 2, because its removal shifts the others down. For the same reason slots 1
  // and 2 both leave B where it is.
  it.each([
    ['A dropped at slot 3', 0, 3, 'BCAD'],
    ['D dropped at slot 1', 3, 1, 'ADBC'],
    ['B dropped at its own slot', 1, 1, 'ABCD'],
    ['B dropped at the slot after it', 1, 2, 'ABCD'],
  ])('%s', (_, from, slot, order) => {
    expect(moveRecord([...'ABCD'], from, slot).join('')).toBe(order);
  });

  // With five rows, -1 and 5 are the targets just beyond either end, as a step up from the first
  // row or down from the last would give.
  it.each([
    ['the first row up', 0, -1],
    ['the last row down', 4, 5],
    ['a row onto itself', 2, 2],
  ])('moving %s changes nothing and touches no file', async (_, from, to) => {
    const { controller, texts, platform, stored } = await setup({ selected: 2 });
    // Filling the box in setup already touched the files, so those calls are cleared before the
    // action is measured.
    platform.boxFiles.calls.length = 0;
    await controller.reorder(from, to);
    await settle();
    expect(texts()).toEqual(names);
    expect(platform.boxFiles.calls).toEqual([]);
    expect(await stored()).toBe(2);
  });

  it('stores the new order in one replacement under fresh keys, numbers and histories kept', async () => {
    const { box, controller, texts, reopen, platform } = await setup();
    // A new zikr already has one history entry with count 0, which is why the history read back at
    // the end is 0 and then 7.
    box.getAt(0).times.push(new Times(now, 7));
    await box.save(box.getAt(0));
    platform.boxFiles.calls.length = 0;
    await controller.reorder(0, 2);
    expect(texts()).toEqual(['B', 'C', 'A', 'D', 'E']);
    // Never through an empty box: the file is replaced, not truncated and refilled.
    expect(platform.boxFiles.calls.map((c) => c.op)).not.toContain('truncate');
    const { keys, records } = await reopen();
    expect(keys).toEqual([0, 1, 2, 3, 4]);
    // The number travels with its record: A is third now but still 0. Keys, in contrast, run from
    // 0 in the new order.
    expect(records.map((r) => `${r.text}${r.zikrNumber}`)).toEqual(['B1', 'C2', 'A0', 'D3', 'E4']);
    expect(records[2]!.times.map((t) => t.count)).toEqual([0, 7]);
  });

  // Between the painted order and its storing, the box may change. Columns are the case, what
  // happens in that gap, the order expected at the end and whether the reorder is given up with a
  // failure message.
  it.each([
    ['nothing else happens', undefined, 'EABCD', false],
    ['a zikr is deleted first', 'delete', 'ABCD', true],
    ['a zikr is added first', 'add', 'ABCDEF', true],
  ] as const)(
    'stores the new order only once it is painted; when %s',
    async (_, meanwhile, order, refused) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The promise constructor runs its callback at once, so this placeholder is replaced by the
      // real resolve before anyone can call it.
      let paint = () => {};
      const painted = new Promise<void>((resolve) => (paint = resolve));
      const { box, controller, texts, messages, platform, reopen } = await setup({
        afterPaint: () => painted,
      });
      platform.boxFiles.calls.length = 0;
      const done = controller.reorder(4, 0);
      // Checked before anything is awaited: the list shows the new order within the call itself.
      expect(texts()).toEqual([...'EABCD']);
      await settle();
      // Many timer turns have passed and no file was touched, so the write waits for the paint
      // promise and not just for a later turn.
      expect(platform.boxFiles.calls).toEqual([]);
      // The box still has its old order at this point, so position 4 is E although the list shows
      // E first. That leaves ABCD.
      if (meanwhile === 'delete') await controller.deleteZikr(box.getAt(4));
      if (meanwhile === 'add')
        await box.add(AzkarList.create({ text: 'F', alertEvery: 100, zikrNumber: 5, now }));
      paint();
      await done;
      await settle();
      // Never a deleted zikr brought back or an added one dropped: the order is given up instead.
      expect(texts().join('')).toBe(order);
      expect((await reopen()).records.map((r) => r.text).join('')).toBe(order);
      expect(messages.snapshot()?.kind === 'failure').toBe(refused);
      expect(warn.mock.calls).toEqual(refused ? [['New order not stored', expect.any(Error)]] : []);
    },
  );

  it('shows the new order at once and keeps the old one when the replacement fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, texts, messages, platform, reopen } = await setup({ selected: 1 });
    // Fails the file write that the reorder's replacement needs. The list must then return to the
    // stored order, and the selection to B at 1.
    platform.boxFiles.failNext('writeFile');
    const done = controller.reorder(4, 0);
    expect(texts()).toEqual(['E', 'A', 'B', 'C', 'D']);
    await done;
    await settle();
    expect(texts()).toEqual(names);
    expect(controller.selected).toBe(1);
    expect(messages.snapshot()).toMatchObject({ kind: 'failure' });
    expect((await reopen()).records.map((r) => r.text)).toEqual(names);
    expect(warn).toHaveBeenCalledWith('New order not stored', expect.any(Error));
  });
});

// The box could not tell what its file holds after these faults (the check after a failed step
// failed too): the list must not claim that nothing changed.
it.each([
  [
    'a reorder',
    ['rename', 'exists'] as const,
    (c: AzkarListController) => c.reorder(4, 0),
    'تعذر التأكد من حفظ الترتيب الجديد، أعد تشغيل التطبيق',
    'New order not stored',
  ],
  [
    'a deletion',
    ['append', 'size', 'append'] as const,
    (c: AzkarListController) => c.deleteZikr(c.getSnapshot().rows[2]!),
    'تعذر التأكد من حذف الذكر، أعد تشغيل التطبيق',
    'Zikr not deleted',
  ],
])(
  '%s whose outcome the box cannot tell asks for a restart',
  async (_, faults, act, text, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, platform, messages } = await setup();
    // All faults are armed before the action, so the follow-up check fails along with the step
    // itself. An ordinary single failure would lead to the message that nothing changed.
    for (const op of faults) platform.boxFiles.failNext(op);
    await act(controller);
    await settle();
    expect(messages.snapshot()).toMatchObject({ kind: 'failure', text });
    expect(warn).toHaveBeenCalledWith(warning, expect.any(BoxBrokenError));
  },
);

describe('delete', () => {
  it('cancels the reminder identifier once the deletion is stored, reminder on or not', async () => {
    const { box, controller, platform, texts } = await setup({ azkar: ['A', 'B', 'C'] });
    await controller.deleteZikr(box.getAt(0));
    expect(texts()).toEqual(['B', 'C']);
    // No reminder was set on these azkar, yet the cancel is still sent. The exact list also shows
    // that no other reminder was cancelled.
    expect(platform.notifications.calls).toEqual(['cancel 20']);
  });

  it.each([
    ['the selected zikr', 2],
    ['a zikr before the selected one', 0],
    ['a zikr after the selected one', 4],
  ])(
    'a failed deletion of %s brings it back, keeps its reminder and the selection',
    async (_, at) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { box, controller, platform, texts, messages, stored } = await setup({ selected: 2 });
      // A deletion is stored by appending to the box file, so a failed append is a failed
      // deletion.
      platform.boxFiles.failNext('append');
      expect(await controller.deleteZikr(box.getAt(at))).toBe(false);
      await settle();
      expect(texts()).toEqual(names);
      expect(controller.selected).toBe(2);
      expect(await stored()).toBe(2);
      // Cancelling has to wait for the stored deletion; done earlier, it would leave the returned
      // zikr without its reminder.
      expect(platform.notifications.calls).toEqual([]);
      expect(messages.snapshot()).toMatchObject({
        kind: 'failure',
        text: 'تعذر حذف الذكر، لم يتغير شيء',
      });
      expect(warn).toHaveBeenCalledWith('Zikr not deleted', expect.any(Error));
    },
  );

  it.each([0, 1])('with exactly two azkar, the one at %d can be deleted', async (at) => {
    const { box, controller, texts } = await setup({ azkar: ['A', 'B'] });
    expect(controller.canDelete).toBe(true);
    expect(await controller.deleteZikr(box.getAt(at))).toBe(true);
    // Indexed by the deleted position: removing 0 leaves B, removing 1 leaves A.
    expect(texts()).toEqual([['B'], ['A']][at]);
  });

  it('the last zikr cannot be deleted', async () => {
    const { box, controller, platform, texts } = await setup({ azkar: ['A'] });
    expect(controller.canDelete).toBe(false);
    // The method refuses on its own and returns false, so the rule holds even for a caller that
    // did not look at canDelete.
    expect(await controller.deleteZikr(box.getAt(0))).toBe(false);
    expect(texts()).toEqual(['A']);
    expect(platform.notifications.calls).toEqual([]);
  });

  it('the delete button logs its event as the confirmation opens', async () => {
    const { controller, platform } = await setup();
    controller.deleteDialog();
    await settle();
    // Takes the last event because the start has already logged the screen.
    expect(platform.analytics.events.at(-1)).toEqual({
      name: 'sabha_list',
      params: { type: 'delete' },
    });
  });
});

describe('numbering', () => {
  // The next number is the largest in use plus one, not the length: 7 and 2 give 8, where counting
  // would give 2. A number freed by deleting the largest is handed out again, and an empty box
  // starts at 0.
  it.each([
    ['numbers 0 to 4 in box order', [0, 1, 2, 3, 4], 5],
    ['after a reorder put 0 last', [1, 2, 3, 4, 0], 5],
    ['after the largest was deleted', [0, 1, 2, 3], 4],
    ['gaps', [7, 2], 8],
    ['an empty box', [], 0],
  ])('%s', (_, numbers, next) => {
    expect(nextZikrNumber(numbers.map((zikrNumber) => ({ zikrNumber })))).toBe(next);
  });

  it('the add button hands the largest number in use', async () => {
    const { controller } = await setup();
    // Puts E, number 4, first and leaves D, number 3, last. Reading the last row would therefore
    // give 3 instead of 4.
    await controller.reorder(4, 0);
    expect(controller.lastZikrNumber()).toBe(4);
  });
});

describe('notification permission', () => {
  // An answer that asks for a rationale reads as denied, although the platform can still be asked,
  // as the request cases below show.
  it.each<[PermissionAnswer, string]>([
    ['granted', 'granted'],
    ['prompt', 'unknown'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
  ])('%s reads as %s', (answer, state) => {
    expect(permissionStateOf(answer)).toBe(state);
  });

  it('is queried at start, again on return to the foreground, and not after the end', async () => {
    const { controller, platform, stop } = await setup();
    expect(controller.getSnapshot().permission).toBe('unknown');
    expect(controller.mayOpenReminder).toBe(false);
    // Changing the answer tells nobody; the controller learns of it only from the query that the
    // return to the foreground sets off.
    platform.notificationPermission.answer = 'granted';
    platform.appState.foreground();
    await settle();
    expect(controller.mayOpenReminder).toBe(true);
    stop();
    // A listener left behind would keep querying for a screen that has ended.
    expect(platform.appState.listenerCount).toBe(0);
  });

  it('a failed query counts as not granted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, platform } = await setup();
    platform.notificationPermission.failNextCheck = true;
    await controller.getCheckNotificationPermStatus();
    expect(controller.getSnapshot().permission).toBe('denied');
    expect(warn).toHaveBeenCalledWith('Notification permission not known', expect.any(Error));
  });

  // The first check decides between asking and opening the settings, and the last one reads the
  // outcome so that the state matches what the user did.
  it.each<[PermissionAnswer, string[]]>([
    ['prompt', ['check', 'request', 'check']],
    ['prompt-with-rationale', ['check', 'request', 'check']],
    // Refused for good: the platform asks no more, so its settings page opens instead.
    ['denied', ['check', 'openSettings', 'check']],
  ])('"السماح" with %s', async (answer, calls) => {
    const { controller, platform } = await setup();
    platform.notificationPermission.answer = answer;
    platform.notificationPermission.calls.length = 0;
    await controller.requestPermission();
    expect(platform.notificationPermission.calls).toEqual(calls);
  });
});

describe('start', () => {
  it('gathers the all-azkar history once and reports the screen', async () => {
    const { box, controller, platform } = await setup({ azkar: ['A', 'B'] });
    box.getAt(1).times.push(new Times(now, 3));
    const all = controller.allStatistics();
    expect(all.records).toHaveLength(2);
    expect(all.title).toBe('جميع الاذكار');
    await settle();
    // The screen event carries no type, so its screen name is used instead. The order shows it
    // logged before the statistics event.
    expect(platform.analytics.events.map((e) => e.params.type ?? e.params.screen_name)).toEqual([
      'قائمة المسبحة',
      'all',
    ]);
  });

  it('reads the colours and the zikr font, which the statistics take as title font', async () => {
    const { controller, box } = await setup({
      stored: { appColor1: 'i:4294198070', appColor2: 'i:4293212469', selectedFont: 's:KSA' },
    });
    // Both colours exceed 2147483647, the signed 32-bit limit, and must come back as the same
    // positive numbers.
    expect(controller.getSnapshot()).toMatchObject({
      colour1: 4294198070,
      colour2: 4293212469,
      zikrFont: 'KSA',
    });
    expect(controller.statisticsOf(box.getAt(1))).toMatchObject({ title: 'B', titleFont: 'KSA' });
  });
});

describe('sheets and dialogs', () => {
  it('a sheet opened while the one before goes away stays; the last one gone clears', async () => {
    const { box, controller } = await setup();
    // Reduces the state to kind and open flag, or null once no sheet is held, leaving out the zikr
    // and input.
    const sheet = () => {
      const { sheet, sheetOpen } = controller.getSnapshot();
      return sheet && { kind: sheet.kind, open: sheetOpen };
    };
    controller.openCount(box.getAt(1));
    expect(controller.getSnapshot().sheet).toEqual({ kind: 'count', zikr: box.getAt(1) });
    // Closing only turns the open flag off. The sheet itself stays in the state until its end is
    // reported, and that report clears nothing if another sheet has opened meanwhile.
    controller.closeSheet();
    controller.openEditor(box.getAt(2));
    // The first sheet's end arrives after the second opened.
    controller.sheetGone();
    expect(sheet()).toEqual({ kind: 'editor', open: true });
    expect(controller.getSnapshot().sheet).toMatchObject({
      input: { text: 'C', alertEvery: 100, position: 2, lastZikrNumber: 0 },
    });
    controller.closeSheet();
    expect(sheet()).toEqual({ kind: 'editor', open: false });
    controller.sheetGone();
    expect(sheet()).toBeNull();
    controller.openAdd();
    // Adding hands over the largest number in use, 4, while editing above hands over 0.
    expect(controller.getSnapshot().sheet).toMatchObject({
      kind: 'editor',
      input: { text: '', alertEvery: 100, position: 0, lastZikrNumber: 4 },
    });
  });

  it('the reminder button opens the sheet once granted, else asks; "السماح" requests it', async () => {
    const { box, controller, platform } = await setup();
    controller.openReminder(box.getAt(0));
    expect(controller.getSnapshot()).toMatchObject({ sheet: null, dialog: { kind: 'permission' } });
    // Sets what the platform will answer when asked; until then the permission stays ungranted.
    platform.notificationPermission.onRequest = 'granted';
    platform.notificationPermission.calls.length = 0;
    controller.answer(true);
    expect(controller.getSnapshot().dialog).toBeNull();
    await settle();
    expect(platform.notificationPermission.calls).toEqual(['check', 'request', 'check']);
    controller.openReminder(box.getAt(0));
    expect(controller.getSnapshot()).toMatchObject({ sheet: { kind: 'reminder' }, dialog: null });
  });

  it('declining the permission asks nothing of the platform', async () => {
    const { box, controller, platform } = await setup();
    controller.openReminder(box.getAt(0));
    platform.notificationPermission.calls.length = 0;
    controller.answer(false);
    await settle();
    expect(controller.getSnapshot().dialog).toBeNull();
    expect(platform.notificationPermission.calls).toEqual([]);
  });

  it.each([
    ['yes by the button', true, false],
    ['no by the button', false, false],
    ['yes on a swiped row', true, true],
    ['no on a swiped row', false, true],
  ])('delete, %s', async (_, yes, bySwipe) => {
    const { box, controller, platform, texts } = await setup();
    // Only a swiped row has a handle to close; null stands for the button.
    const swiped = bySwipe ? { close: vi.fn(async () => true) } : null;
    controller.askDelete(box.getAt(1), swiped);
    expect(controller.getSnapshot().dialog).toEqual({ kind: 'delete', zikr: box.getAt(1), swiped });
    controller.answer(yes);
    expect(controller.getSnapshot().dialog).toBeNull();
    // The focus goes to the title only after a deletion that was stored.
    expect(await controller.deleteDialogClosed()).toBe(yes);
    expect(texts()).toEqual(yes ? ['A', 'C', 'D', 'E'] : names);
    // After a no the row must slide back, while after a yes it has left the list and there is
    // nothing to close.
    if (swiped) expect(swiped.close).toHaveBeenCalledTimes(yes ? 0 : 1);
    await settle();
    // The delete event belongs to the button, so a swipe logs none whatever the answer.
    const logged = platform.analytics.events.filter((e) => e.name === 'sabha_list');
    expect(logged).toHaveLength(bySwipe ? 0 : 1);
  });

  it('with one zikr left nothing asks, and a swiped row closes again', async () => {
    const { box, controller } = await setup({ azkar: ['A'] });
    const swiped = { close: vi.fn(async () => true) };
    controller.askDelete(box.getAt(0));
    controller.askDelete(box.getAt(0), swiped);
    expect(controller.getSnapshot().dialog).toBeNull();
    // Without the dialog no answer will ever come, so the refusal itself has to close the swiped
    // row.
    expect(swiped.close).toHaveBeenCalledOnce();
  });

  it('moving by the buttons says where the row went, and nothing at an end', async () => {
    const { box, controller, texts } = await setup();
    // Held as a record because its position changes with the move.
    const b = box.getAt(1);
    await controller.move(b, 1);
    expect(texts()).toEqual(['A', 'C', 'B', 'D', 'E']);
    // The spoken position counts from 1: B goes from index 1 to 2, announced as 3 of 5.
    expect(controller.getSnapshot().announcement).toBe(listTexts.movedTo(3, 5));
    await controller.move(box.getAt(0), -1);
    expect(texts()).toEqual(['A', 'C', 'B', 'D', 'E']);
    // The refused move leaves the earlier announcement in place instead of replacing it with a new
    // one.
    expect(controller.getSnapshot().announcement).toBe(listTexts.movedTo(3, 5));
  });
});

describe('leaving', () => {
  it('a row tap selects it, goes back and hands its position back once', async () => {
    const { box, controller, navigation, stored } = await setup();
    const d = box.getAt(3);
    await controller.choose(d);
    // A second tap while the page goes, and the page's own leaving, change nothing: the counter
    // and the stored selection agree.
    await controller.choose(box.getAt(0));
    controller.close();
    controller.leaving();
    expect(navigation.back).toHaveBeenCalledOnce();
    // The whole call list is compared, so a second hand-back would fail even with the same
    // position.
    expect(navigation.handBack.mock.calls).toEqual([[3]]);
    expect(await stored()).toBe(3);
  });

  it.each([
    ['the close button', true],
    ['the system back', false],
  ])('%s hands back where the selected zikr is now', async (_, byButton) => {
    const { box, controller, navigation } = await setup({ selected: 3 });
    // D is selected at 3; with A gone it sits at 2, and that is the position to hand back.
    await controller.deleteZikr(box.getAt(0));
    if (byButton) controller.close();
    controller.leaving();
    // With the system back the page is already going, so the controller must not navigate back a
    // second time.
    expect(navigation.back).toHaveBeenCalledTimes(byButton ? 1 : 0);
    expect(navigation.handBack.mock.calls).toEqual([[2]]);
  });

  it('the statistics open above the list with the zikr history, or all of it', async () => {
    const { box, controller, navigation } = await setup({ azkar: ['A', 'B'] });
    box.getAt(1).times.push(new Times(now, 3));
    controller.showStatistics(box.getAt(1));
    controller.showAllStatistics();
    expect(
      navigation.openStatistics.mock.calls.map(([args]) => [args.title, args.records.length]),
    ).toEqual([
      ['B', 2],
      ['جميع الاذكار', 2],
    ]);
    // Opening the statistics is not leaving: the list stays underneath, and its one hand-back must
    // remain for the real exit.
    expect(navigation.handBack).not.toHaveBeenCalled();
  });
});
