/*
 * Runs the counter's controller on the memory platform with the real services and box, then checks
 * its snapshot, the stored records and preferences, and the platform's logs. Preferences and azkar
 * are in place before the controller starts, and its first reads are waited for. Two kinds of time
 * are at work: `settle` waits on a real timer for promises, while the announcer's pause passes
 * only when the platform's clock is advanced. Tests about the azkar list run that screen's
 * controller on the same box and preferences, through which the selection changes hands.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServices, prepareRecordStore } from '../../app/services';
import { AzkarList } from '../../core/records';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { RingerMode } from '../../platform/ringer/types';
import type { ShareSheet } from '../../platform/share/types';
import { AzkarListController } from '../azkar-list/azkar-list-controller';
import type { Box } from '../../store/box';
import type { Services } from '../../ui/services';
import { CounterController, type CounterScreenDeps } from './counter-controller';

const t = new Date(2026, 5, 1, 9, 0);

/** Lets queued promises and the box's change signal run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Values in `stored` are written as the key-value store keeps them, with the type in front: `i:1`
 * is a number, `s:KSA` a string, `b:true` a boolean.
 */
type SetupOptions = {
  stored?: Record<string, string>;
  share?: ShareSheet;
  nextFrame?: (run: () => void) => void;
  /** Saves settle only after this promise does (they are written at once all the same). */
  holdSaves?: Promise<void>;
};

/** The counter's dependencies on the memory platform, as the page wires them from the services. */
function counterDeps(
  platform: MemoryPlatform,
  services: Services,
  box: Box<AzkarList>,
): CounterScreenDeps {
  // There is no `nextFrame` here, so a controller built from these alone tells its subscribers of
  // a change at once.
  return {
    box,
    prefs: services.prefs,
    clock: platform.clock,
    feedback: platform.feedback,
    ringer: platform.ringer,
    keepAwake: platform.keepAwake,
    share: platform.share,
    analytics: services.fireAnalytics,
    messages: services.messages,
    downloadLink: undefined,
    volumeKeys: platform.volumeKeys,
  };
}

/**
 * The box is filled before the controller starts: position 0 has a cycle of 100, position 1 a
 * cycle of 10. A test chooses the second by storing `selectedZikr`; otherwise the counter starts
 * on the first.
 */
async function setup(options: SetupOptions = {}) {
  const platform = createMemoryPlatform({ now: t, stored: options.stored });
  const services = createServices(platform, { downloadLink: 'https://example.test/app' });
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  await box.addAll([
    AzkarList.create({ text: 'الأول', alertEvery: 100, zikrNumber: 0, now: t }),
    AzkarList.create({ text: 'الثاني', alertEvery: 10, zikrNumber: 1, now: t }),
  ]);
  // Successes land here too: an entry is the kind and the text of a message, in the order shown.
  const failures: string[] = [];
  const { holdSaves } = options;
  const controller = new CounterController({
    ...counterDeps(platform, services, box),
    box: holdSaves
      ? {
          get length() {
            return box.length;
          },
          getAt: (position) => box.getAt(position),
          onChange: (listener) => box.onChange(listener),
          // Until `holdSaves` settles, the controller regards the save as under way, and that is
          // what makes it put off a redraw.
          save: async (record) => {
            await box.save(record);
            await holdSaves;
          },
        }
      : box,
    share: options.share ?? platform.share,
    messages: { show: (text, kind) => void failures.push(`${kind}: ${text}`) },
    downloadLink: services.settings.downloadLink,
    nextFrame: options.nextFrame,
  });
  // Subscribed before the start, so redraws from loading may already be counted; tests compare
  // with a number taken beforehand, not with zero.
  let notified = 0;
  controller.subscribe(() => notified++);
  const stop = controller.start();
  await settle();
  return { platform, services, box, controller, failures, stop, notified: () => notified };
}

describe('the snapshot', () => {
  it('after a tap holds a new ring and the very same panel and colours', async () => {
    const { controller, notified } = await setup();
    const before = controller.getSnapshot();
    const calls = notified();
    controller.tap();
    await settle();
    const after = controller.getSnapshot();
    expect(after.ring).toEqual({ counter: 1, progress: 0.01, label: '1 من 100' });
    expect(after.ring).not.toBe(before.ring);
    // `toBe` asks for the same object, not an equal one. A new snapshot takes over the previous
    // panel and colours when their fields are equal, and a part of the page that reads only those
    // relies on it to skip a redraw.
    expect(after.panel).toBe(before.panel);
    expect(after.colours).toBe(before.colours);
    expect(notified()).toBeGreaterThan(calls);
  });

  it('is the same object while nothing changed, so a subscriber is not drawn in vain', async () => {
    const { controller } = await setup();
    const before = controller.getSnapshot();
    // With no dialog open, closing returns early. Reading the colours again makes a new pair, but
    // its fields are equal, so the old snapshot stands.
    controller.closeDialog();
    await controller.getisSelectedColor();
    expect(controller.getSnapshot()).toBe(before);
  });

  it('takes the stored selection, settings and colours, new ones as the settings store them, and the selection when it is back', async () => {
    const { controller, services } = await setup({
      stored: { selectedZikr: 'i:1', selectedFont: 's:KSA', appColor1: 'i:4294198070' },
    });
    expect(controller.getSnapshot()).toMatchObject({
      selected: 1,
      panel: { text: 'الثاني', zikrFont: 'KSA', responsiveFont: true },
      colours: { colour1: 4294198070, colour2: 0xff1976d2 },
    });
    controller.openingSettings();
    // The counter was not in front before, so this call changes nothing here. What holds the
    // stored selection back is `openingSettings`, until the next `setFront(true)`.
    controller.setFront(false);
    await services.prefs.setString('selectedFont', 'AlMajeed');
    await services.prefs.setInt('appColor2', 0xff00ff00);
    await services.prefs.setBool('isFontResponsive', false);
    // A restored backup stores the selection 0.
    await services.prefs.setInt('selectedZikr', 0);
    await settle();
    // Font and colour come in through subscriptions while the settings are open; the selection 0
    // just stored waits, so the second zikr is still shown.
    expect(controller.getSnapshot()).toMatchObject({
      selected: 1,
      panel: { text: 'الثاني', zikrFont: 'AlMajeed', responsiveFont: false },
      colours: { colour2: 0xff00ff00 },
    });
    // Coming to the front starts reading the stored selection and returns before that is done,
    // hence the wait.
    controller.setFront(true);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      selected: 0,
      panel: { text: 'الأول', zikrFont: 'AlMajeed', responsiveFont: false },
      colours: { colour2: 0xff00ff00 },
    });
  });
});

describe('the redraw after a tap', () => {
  it('waits for the save or the next frame, whichever comes first, and comes once', async () => {
    const frames: (() => void)[] = [];
    // A promise runs its executor at once, so `release` is set before `setup` is called; the `!`
    // tells the compiler so.
    let release!: () => void;
    const { controller, notified } = await setup({
      nextFrame: (run) => void frames.push(run),
      holdSaves: new Promise<void>((resolve) => (release = resolve)),
    });
    // `splice(0)` empties the queue while handing it over, so a callback runs once, as with a real
    // frame.
    const runFrames = () => frames.splice(0).forEach((run) => run());

    // The frame comes first.
    let calls = notified();
    controller.tap();
    await settle();
    expect(controller.getSnapshot().ring.counter).toBe(1);
    // The snapshot is ahead of the subscribers: it already holds 1, while the notice still waits.
    expect(notified()).toBe(calls);
    runFrames();
    expect(notified()).toBe(calls + 1);

    // The save settles first; the frame after it draws nothing more.
    calls = notified();
    // The first tap's save is still held as well. On release its redraw function runs again too,
    // but all of them share one pending flag: the first to run notifies, the others find nothing
    // to do.
    controller.tap();
    await settle();
    expect(notified()).toBe(calls);
    release();
    await settle();
    expect(notified()).toBe(calls + 1);
    runFrames();
    expect(notified()).toBe(calls + 1);
    expect(controller.getSnapshot().ring.counter).toBe(2);

    // Nothing on its way to the disk: a change is drawn at once.
    calls = notified();
    // The notice comes inside the call itself, so the check needs no `settle` before it.
    controller.openZeroDialog();
    expect(notified()).toBe(calls + 1);
  });
});

describe('what a screen reader hears', () => {
  it('the count once the taps pause, and the ring named with the cycle', async () => {
    const { controller, platform } = await setup({ stored: { selectedZikr: 'i:1' } });
    // Three taps in a cycle of 10 change the ring's label at once, but the platform's clock has
    // not moved, so nothing is said yet.
    for (let i = 0; i < 3; i++) controller.tap();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      announcement: '',
      ring: { counter: 3, label: '3 من 10' },
    });
    platform.clock.advance(1000);
    expect(controller.getSnapshot().announcement).toBe('3');
  });

  it('a completed cycle and, with automatic advance, the zikr that follows', async () => {
    const { controller, platform } = await setup({
      stored: { selectedZikr: 'i:1', isAutoSelectedZikr: 'b:true' },
    });
    // The tenth tap fills the cycle of 10 and moves the selection from the last position round to
    // the first, so the message names the first zikr. The nine plain counts before it are dropped
    // by the completion.
    for (let i = 0; i < 10; i++) controller.tap();
    await settle();
    platform.clock.advance(1000);
    expect(controller.getSnapshot()).toMatchObject({
      announcement: 'اكتملت الدورة: 10، الذكر التالي: الأول',
      panel: { text: 'الأول' },
    });
  });
});

describe('sounds and the ringer', () => {
  it.each<[string, RingerMode | 'unknown', boolean]>([
    ['normal', 'normal', true],
    ['on vibrate', 'vibrate', false],
    ['silent', 'silent', false],
    ['that the device cannot report', 'unknown', true],
  ])('with the ringer %s the click plays: %s', async (_name, mode, plays) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = createMemoryPlatform({ now: t });
    // The mode has to be set before the controller is built: a sound goes by the ringer's last
    // answer, so a later change would not yet hold for the first tap.
    if (mode === 'unknown') platform.ringer.failing = true;
    else platform.ringer.current = mode;
    const { controller } = await setupOn(platform, { isClickSound: 'b:true' });
    controller.tap();
    const played = platform.feedback.log.filter((l) => l.startsWith('play'));
    expect(played).toEqual(plays ? ['play click1.mp3'] : []);
    // Vibration follows its own setting whatever the ringer says.
    expect(platform.feedback.log).toContain('vibrate 35');
    if (mode === 'unknown')
      expect(warn).toHaveBeenCalledWith('Ringer mode unknown', expect.any(Error));
    else expect(warn).not.toHaveBeenCalled();
  });

  it('follows a change of the ringer from the next sound on', async () => {
    const platform = createMemoryPlatform({ now: t });
    const { controller } = await setupOn(platform, { isClickSound: 'b:true' });
    platform.ringer.current = 'silent';
    controller.tap(); // still played: it goes by the answer before, and asks again
    await settle();
    controller.tap();
    expect(platform.feedback.log.filter((l) => l.startsWith('play'))).toEqual(['play click1.mp3']);
  });
});

/** As `setup`, on a platform the test has prepared, with these preferences stored. */
async function setupOn(
  platform: ReturnType<typeof createMemoryPlatform>,
  stored: Record<string, string>,
) {
  // Written straight into the key-value store before the services exist, so the controller's first
  // reads find them.
  for (const [key, value] of Object.entries(stored)) platform.keyValue.entries.set(key, value);
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  // With a cycle of 100 the one or two taps of these tests complete nothing, so the click is the
  // only sound to expect.
  await box.add(AzkarList.create({ text: 'الأول', alertEvery: 100, zikrNumber: 0, now: t }));
  const controller = new CounterController({
    ...counterDeps(platform, services, box),
    messages: { show: () => undefined },
  });
  controller.start();
  await settle();
  return { controller };
}

describe('sharing', () => {
  it('logs "share_app" as the sheet opens, also when the sheet never answers', async () => {
    const { controller, platform } = await setup({ share: { share: () => new Promise(() => {}) } });
    // Not awaited: this sheet's promise never settles, and the test would hang.
    void controller.share();
    await settle();
    expect(platform.analytics.events).toContainEqual({
      name: 'share_app',
      params: { type: 'home' },
    });
  });

  it('sends the invitation with the download link; says so when it was copied or no sheet opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ok = await setup();
    await ok.controller.share();
    expect(ok.platform.share.shared).toEqual([
      {
        text: 'تطبيق: Nurvanta\nافضل تطبيق مسبحة مع خيارات متعددة واحصائية الذكر.\nتحميل التطبيق:\nhttps://example.test/app\n',
        subject: 'تطبيق Nurvanta',
      },
    ]);
    // A sheet that fails ends in a message and a warning, not in a rejection of `share`, so the
    // await below passes.
    const broken = await setup({ share: { share: () => Promise.reject(new Error('no sheet')) } });
    await broken.controller.share();
    expect(broken.failures).toEqual(['failure: تعذر فتح قائمة المشاركة']);
    expect(warn).toHaveBeenCalledWith('Share sheet not shown', expect.any(Error));
    // A browser without a share sheet copies the invitation, and says so.
    const copied = await setup({ share: { share: async () => 'copied' } });
    await copied.controller.share();
    expect(copied.failures).toEqual(['success: تم نسخ نص الدعوة، يمكنك لصقه ومشاركته']);
  });
});

/** The list's real controller on the same box and services, as the list page builds it. */
function azkarList(box: Box<AzkarList>, services: Services, platform: MemoryPlatform) {
  // Because box and preferences are shared with the counter, a deletion or a selection made here
  // is what the counter finds when it is back.
  return new AzkarListController({
    box,
    prefs: services.prefs,
    nPlug: services.nPlug,
    permission: platform.notificationPermission,
    appState: platform.appState,
    fireAnalytics: services.fireAnalytics,
    messages: services.messages,
    navigation: { back: () => undefined, openStatistics: () => undefined },
  });
}

describe('the selection while the azkar list is open', () => {
  it('is the list’s to store: a deletion above the chosen zikr keeps it chosen, also after a restart', async () => {
    // Position 2 is the third zikr. Deleting position 1 moves it down to 1, so the stored number
    // has to become 1 for the same zikr to stay chosen.
    const platform = createMemoryPlatform({ now: t, stored: { selectedZikr: 'i:2' } });
    const services = createServices(platform, {});
    await prepareRecordStore(services);
    const box = await services.openZikrBox();
    await box.addAll(
      ['الأول', 'الثاني', 'الثالث'].map((text, zikrNumber) =>
        AzkarList.create({ text, alertEvery: 100, zikrNumber, now: t }),
      ),
    );
    const deps = counterDeps(platform, services, box);
    const counter = new CounterController(deps);
    counter.start();
    await settle();
    // The counter opens the list as its page does, then the list hands a position back on leaving.
    const visitList = async (inside: (list: AzkarListController) => Promise<void>) => {
      // Must come before the list starts, so that the counter leaves `selectedZikr` to the list
      // until `selectionReturned`.
      counter.engine.lendSelection();
      const list = azkarList(box, services, platform);
      const stop = list.start();
      await settle();
      await inside(list);
      await settle();
      stop();
      await counter.engine.selectionReturned(list.selected);
      await settle();
    };
    // The fallback -1 is no position, so a missing entry cannot pass for a stored one.
    const stored = () => services.prefs.getInt('selectedZikr', -1);

    await visitList(async (list) => {
      expect(await list.deleteZikr(box.getAt(1))).toBe(true);
    });
    expect(await stored()).toBe(1);
    expect(counter.getSnapshot().panel?.text).toBe('الثالث');

    // A visit that changes nothing must not shift the position a second time: it stays 1 and does
    // not drop to 0.
    await visitList(async () => undefined);
    expect(await stored()).toBe(1);
    expect(counter.getSnapshot().panel?.text).toBe('الثالث');

    // A new controller has only the box and the stored position to go by. Its tap has to reach the
    // record at position 1, which shows that the zikr on screen is also the one counted.
    const restarted = new CounterController(deps);
    restarted.start();
    await settle();
    restarted.tap();
    expect(restarted.getSnapshot().panel?.text).toBe('الثالث');
    expect(box.getAt(1).counter).toBe(1);
  });
});

describe('the alert sheet', () => {
  it('stores the new cycle length on the selected zikr, closes, and shows it once closed', async () => {
    const { controller, box, services } = await setup({ stored: { selectedZikr: 'i:1' } });
    controller.openAlertSheet();
    expect(controller.getSnapshot().dialog).toBe('alert');
    // Changes the record, starts its save and closes the dialog without waiting for the save.
    // `alertSheetClosed` then has the engine take up the selected zikr again.
    controller.saveAlertEvery(33);
    expect(controller.getSnapshot().dialog).toBeNull();
    controller.alertSheetClosed();
    await settle();
    expect(controller.getSnapshot().panel?.alertEvery).toBe(33);
    expect([box.getAt(0).alertEvery, box.getAt(1).alertEvery]).toEqual([100, 33]);
    // Opening the box again on the same platform reads 33 from storage; the check above could pass
    // on the changed object in memory alone.
    await services.store.close();
    const again = createServices(services.platform, { downloadLink: '' });
    await prepareRecordStore(again);
    const reopened = await again.openZikrBox();
    expect(reopened.getAt(1).alertEvery).toBe(33);
  });
});

describe('back from the azkar list', () => {
  it('the counter takes the position the list stored, and stores nothing of its own meanwhile', async () => {
    const { controller, services, platform, box } = await setup();
    // Covers every write since the platform was made, so the single `i:1` at the end also shows
    // that the counter's own start stored no selection.
    const writes = () =>
      platform.keyValue.calls.filter((c) => c.op === 'set' && c.key === 'selectedZikr');
    controller.openingList();
    controller.setFront(false);
    const list = azkarList(box, services, platform);
    const stop = list.start();
    await settle();
    await list.select(box.getAt(1));
    stop();
    controller.setFront(true);
    await settle();
    await services.prefs.flush();
    expect(controller.getSnapshot()).toMatchObject({ selected: 1, panel: { text: 'الثاني' } });
    expect(writes().map((c) => c.value)).toEqual(['i:1']);
  });
});

describe('taking back a tap', () => {
  it('shows and says the count before it, vibrates twice, and tells once the change is stored', async () => {
    const { controller, platform, failures, box } = await setup();
    controller.setFront(true);
    controller.tap();
    controller.tap();
    platform.clock.advance(1000);
    // Clears away the vibrations of the two taps, so what is logged from here on belongs to the
    // take-back.
    platform.feedback.log.length = 0;
    controller.takeBackTap();
    expect(controller.getSnapshot().ring).toMatchObject({ counter: 1, label: '1 من 100' });
    // The ring went from 2 back to 1 within the call, but the message hangs on the save, which has
    // not settled yet.
    expect(failures).toEqual([]);
    await settle();
    expect(failures).toEqual(['success: تم التراجع عن آخر تسبيحة']);
    expect(box.getAt(0).counter).toBe(1);
    // Long enough for both timers of the take-back: the second vibration after 120 ms and the
    // spoken count after 1000 ms.
    platform.clock.advance(1000);
    expect(platform.feedback.log.filter((l) => l.startsWith('vibrate'))).toEqual([
      'vibrate 40',
      'vibrate 40',
    ]);
    expect(controller.getSnapshot().announcement).toBe('1');
  });

  it('reaches back only to the start of this visit, and not past a zeroing', async () => {
    const { controller, box } = await setup();
    controller.setFront(true);
    controller.tap();
    controller.tap();
    // Leaving and coming back begins a new visit, which forgets the first two taps. The next tap
    // makes 3, the first take-back gives 2, and the second finds nothing to undo.
    controller.setFront(false);
    controller.setFront(true);
    controller.tap();
    controller.takeBackTap();
    controller.takeBackTap();
    expect(box.getAt(0).counter).toBe(2);
    controller.tap();
    // The count was 3 again. Zeroing forgets the remembered taps, so the take-back leaves 0 and
    // does not restore the 2 from before the last tap.
    controller.confirmZero();
    controller.takeBackTap();
    expect(box.getAt(0).counter).toBe(0);
  });
});

describe('the counter keys', () => {
  it('count only while the counter is in front and none of its dialogs is open', async () => {
    const { controller } = await setup();
    // `setup` starts the controller without bringing it to the front, so the keys do not count
    // yet.
    expect(controller.takesKeys()).toBe(false);
    controller.setFront(true);
    expect(controller.takesKeys()).toBe(true);
    controller.openAlertSheet();
    expect(controller.takesKeys()).toBe(false);
    controller.closeDialog();
    expect(controller.takesKeys()).toBe(true);
    controller.setFront(false);
    expect(controller.takesKeys()).toBe(false);
  });
});

describe('the volume keys', () => {
  it('count up and take back while the counter is in front, once the setting is on', async () => {
    const on = await setup({ stored: { isVolumeCount: 'b:true' } });
    const keys = on.platform.volumeKeys;
    on.controller.setFront(true);
    // The keys are taken in a chain of promises, so watching begins only after `setFront` has
    // returned.
    await settle();
    expect(keys.watching).toBe(true);
    keys.press('up');
    keys.press('up');
    keys.press('down');
    expect(on.box.getAt(0).counter).toBe(1);
    on.controller.setFront(false);
    await settle();
    expect(keys.watching).toBe(false);
    on.controller.setFront(true);
    await settle();
    // The end of the screen also takes the counter from the front, so the keys are given back
    // without a `setFront(false)` from the test.
    on.stop();
    await settle();
    expect(keys.log).toEqual(['watch', 'release', 'watch', 'release']);

    const off = await setup();
    off.controller.setFront(true);
    await settle();
    expect(off.platform.volumeKeys.log).toEqual([]);
    // Turned on in the settings, it holds from the counter's return to the front.
    off.controller.setFront(false);
    // The change reaches the controller at once, but the counter is covered, so the keys are left
    // alone until it is in front again.
    await off.services.prefs.setBool('isVolumeCount', true);
    await settle();
    expect(off.platform.volumeKeys.log).toEqual([]);
    off.controller.setFront(true);
    await settle();
    expect(off.platform.volumeKeys.watching).toBe(true);
  });
});
