/*
 * Exercises SettingsController against an in-memory platform, so each case can read back what
 * reached storage, analytics, notifications and the device services. `setup` joins real
 * Preferences, FireAnalytics and NotificationPlugin objects to that platform and replaces the box,
 * dark mode, messages and navigation with plain objects that hold or record values. A case
 * prepares the platform's answers, calls the controller as the screen would, waits for the work it
 * left running, then checks the snapshot and the platform. Reminders are re-scheduled only by
 * `close`, so the sound cases have to close the controller before they look at pending
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { FireAnalytics } from '../../core/analytics';
import { NotificationPlugin } from '../../core/notification-plugin';
import { Preferences } from '../../core/preferences';
import { AzkarList } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import { SettingsController, type SettingsNavigation } from './settings-controller';

/**
 * A zero timer fires only after the queued promise callbacks have run. Methods such as `start` and
 * `close` return nothing to await, so this is how a case lets their loads, writes and schedules
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type ZikrSpec = { zikrNumber: number; on: boolean; hour?: number; minute?: number };

function setup(
  options: {
    /**
     * Raw stored values carry a type letter before the value: `b:` for booleans, `i:` for whole
     * numbers, `s:` for text.
     */
    stored?: Record<string, string>;
    azkar?: ZikrSpec[];
    dark?: boolean;
    now?: Date;
  } = {},
) {
  // One moment feeds both the platform clock and the created records. The controller takes its own
  // opening time from that clock in its constructor, so first reminder times can be worked out
  // from this value.
  const now = options.now ?? new Date(2026, 2, 10, 12, 0);
  const platform = createMemoryPlatform({ now, stored: options.stored });
  const prefs = new Preferences(platform.keyValue);
  const fireAnalytics = new FireAnalytics(platform.analytics);
  // The reminder fields are laid over the created record; a spec that names no time gets 10:00.
  const records = (options.azkar ?? []).map((spec) =>
    Object.assign(
      AzkarList.create({
        text: `ذكر ${spec.zikrNumber}`,
        alertEvery: 33,
        zikrNumber: spec.zikrNumber,
        now,
      }),
      { isReminderOn: spec.on, reminderHour: spec.hour ?? 10, reminderMinute: spec.minute ?? 0 },
    ),
  );
  // The assertion on `getAt` holds because the controller asks only for positions below `length`,
  // and both come from the same array.
  const box = { length: records.length, getAt: (i: number) => records[i]! };
  // The real plugin, not a stub, so that cases see the channel, payload and identifier that arrive
  // at the platform's notifications.
  const nPlug = new NotificationPlugin({
    notifications: platform.notifications,
    now: () => platform.clock.now(),
    prefs,
    fireAnalytics,
    boxLength: () => records.length,
    appState: platform.appState,
  });
  // A bare flag: setting it here neither stores nor restyles anything, so cases check the flag
  // itself.
  const darkMode = { darkTheme: options.dark ?? false };
  const opened: string[] = [];
  const messages: { text: string; kind: string }[] = [];
  const navigation: SettingsNavigation = {
    openColours: () => opened.push('colours'),
    // The version is recorded with the destination, which shows what the contact screen would have
    // been given.
    openContact: (version) => opened.push(`contact ${version}`),
    openPrivacy: () => opened.push('privacy'),
  };
  const controller = new SettingsController({
    prefs,
    clock: platform.clock,
    darkMode,
    box,
    reminders: nPlug,
    fireAnalytics,
    connectivity: platform.connectivity,
    appInfo: platform.appInfo,
    review: platform.review,
    share: platform.share,
    keepAwake: platform.keepAwake,
    audioPreviews: platform.audioPreviews,
    invitation: { text: 'invitation', subject: 'subject' },
    messages: { show: (text, kind) => messages.push({ text, kind }) },
    navigation,
  });
  // Reduces each event to its name and `type` parameter. An event without that parameter gets an
  // empty string, so the screen view becomes `['screen_view', '']`.
  const events = () => platform.analytics.events.map((e) => [e.name, e.params.type ?? '']);
  return {
    platform,
    prefs,
    controller,
    darkMode,
    records,
    opened,
    messages,
    events,
    // A function, so each call reads the state of that moment instead of the one at setup.
    state: () => controller.getSnapshot(),
  };
}

describe('SettingsController start', () => {
  it('shows the stored settings and colours, and reports the screen', async () => {
    const t = setup({
      stored: {
        isScreenlockOn: 'b:true',
        sabhaSound: 'i:4',
        selectedFont: 's:Unknown',
        isFontResponsive: 'b:false',
        isAutoSelectedZikr: 'b:true',
        isClickSound: 'b:true',
        isVolumeCount: 'b:true',
        appColor1: 'i:4281356286',
        appColor2: 'i:4283657726',
      },
    });
    t.controller.start();
    await settle();
    // `isClickVibrate` is not among the stored values, so its `true` comes from the default for an
    // absent key. The font name is shown as stored although it is not in `fontNames`, and
    // 4281356286 is 0xff304ffe in decimal.
    expect(t.state()).toMatchObject({
      isScreenlockOn: true,
      sabhaSound: 4,
      selectedFont: 'Unknown',
      isFontResponsive: false,
      isAutoSelectedZikr: true,
      isClickSound: true,
      isClickVibrate: true,
      isVolumeCount: true,
      colour1: 0xff304ffe,
      colour2: 0xff536dfe,
      version: '1.0.0',
      soundChanged: false,
    });
    expect(t.platform.analytics.events[0]).toEqual({
      name: 'screen_view',
      params: { screen_name: 'الاعدادات', screen_class: 'الاعدادات' },
    });
    expect(t.platform.audioPreviews.log.slice(0, 4)).toEqual(
      [1, 2, 3, 4].map((n) => `prepare sound${n}.mp3`),
    );
  });

  // Each row gives the device's answers, then the expected navigation, dialog and warning. A
  // failed connectivity check leaves `internetAvailable` at its initial `true`, so the contact
  // screen still opens; a failed version lookup leaves the placeholder text, which is passed on as
  // the version.
  it.each([
    ['connected', { connected: true }, ['contact 2.4.1'], null, null],
    ['offline', { connected: false }, [], 'internet', null],
    [
      'unknown connectivity',
      { checkFails: true },
      ['contact 2.4.1'],
      null,
      'Connectivity not known',
    ],
    [
      'unknown version',
      { connected: true, versionFails: true },
      ['contact ....'],
      null,
      'Version name not known',
    ],
  ] as const)('the contact row when %s', async (_, device, opened, dialog, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    t.platform.appInfo.version = '2.4.1';
    if ('connected' in device) t.platform.connectivity.connected = device.connected;
    if ('checkFails' in device) t.platform.connectivity.failure = new Error('no answer');
    if ('versionFails' in device) t.platform.appInfo.failure = new Error('hidden');
    t.controller.start();
    await settle();
    t.controller.openContact();
    expect(t.opened).toEqual(opened);
    expect(t.state().dialog).toBe(dialog);
    // The tap on the contact row uses the answer obtained at start and must not ask the device
    // again.
    expect(t.platform.connectivity.checks).toBe(1);
    expect(warn.mock.calls).toEqual(warning ? [[warning, expect.any(Error)]] : []);
  });
});

describe('SettingsController controls', () => {
  it('keeps the screen awake while the switch is on and lets it sleep when it goes off', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.controller.setScreenLock(true);
    await settle();
    expect(t.platform.keepAwake.awake).toBe(true);
    t.controller.setScreenLock(false);
    await settle();
    expect(t.platform.keepAwake.awake).toBe(false);
    expect(await t.prefs.getBool('isScreenlockOn', true)).toBe(false);
    expect(t.events().filter(([name]) => name === 'screenlock')).toEqual([
      ['screenlock', 'true'],
      ['screenlock', 'false'],
    ]);
  });

  it('stores each switch, the font and dark mode, and reports what the table asks', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.controller.setSwitch('isClickSound', true);
    t.controller.setSwitch('isAutoSelectedZikr', true);
    t.controller.setSwitch('isZeroInAutoSelected', false);
    t.controller.setSwitch('isVolumeCount', true);
    t.controller.setFontResponsive(false);
    t.controller.selectFont(2);
    t.controller.setDarkMode(true);
    // The setters start their writes without returning a promise, so the writes have to be flushed
    // before the raw entries are read.
    await t.prefs.flush();
    expect(Object.fromEntries(t.platform.keyValue.entries)).toMatchObject({
      isClickSound: 'b:true',
      isAutoSelectedZikr: 'b:true',
      isZeroInAutoSelected: 'b:false',
      isVolumeCount: 'b:true',
      isFontResponsive: 'b:false',
      selectedFont: 's:AlMajeed',
    });
    expect(t.darkMode.darkTheme).toBe(true);
    // The first event is the screen view from `start`. The four `setSwitch` calls add none, which
    // leaves the three reporting setters in call order.
    expect(t.events().slice(1)).toEqual([
      ['zikrFontResponsive', 'false'],
      ['fonttype', 'AlMajeed'],
      ['night_mode', 'setting'],
    ]);
  });

  it('plays previews side by side, stops one on a second tap, and releases all on close', async () => {
    const t = setup();
    t.controller.start();
    // No wait is needed after `start`, because it creates the players synchronously. Sounds count
    // from 1 and players from 0, so sounds 1 and 3 light up indexes 0 and 2.
    t.controller.togglePreview(1);
    t.controller.togglePreview(3);
    expect(t.state().playing).toEqual([true, false, true, false]);
    t.controller.togglePreview(1);
    // Sound 3 ends by itself here; its button clears through the player's subscription, not
    // through a tap.
    t.platform.audioPreviews.players[2]!.finish();
    expect(t.state().playing).toEqual([false, false, false, false]);
    t.controller.close();
    // `close` empties the controller's own list, so the released players are looked up on the
    // platform.
    expect(t.platform.audioPreviews.players.every((p) => p.released)).toBe(true);
    // Closed, it no longer follows the colours.
    await t.prefs.setInt('appColor1', 0xff880e4f);
    expect(t.state().colour1).not.toBe(0xff880e4f);
  });

  // The last column counts review requests: a refused one still counts, while an unavailable
  // review is never requested.
  it.each([
    ['available', { available: true }, 1],
    ['not available', { available: false }, 0],
    ['refused by the store', { available: true, fails: true }, 1],
  ] as const)('rating when the review is %s still reports the event', async (_, review, asked) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    t.platform.review.available = review.available;
    if ('fails' in review) t.platform.review.failure = new Error('no store');
    await t.controller.rate();
    expect(t.platform.review.requests).toBe(asked);
    expect(t.events()).toEqual([['rate_app', 'about']]);
    expect(warn.mock.calls).toEqual(
      'fails' in review ? [['In-app review not shown', expect.any(Error)]] : [],
    );
  });

  it('takes the colour pair the picker stores while it waits below it', async () => {
    const t = setup();
    t.controller.start();
    await settle();
    t.controller.openColours();
    await t.prefs.setInt('appColor1', 0xff880e4f);
    await t.prefs.setInt('appColor2', 0xffad1457);
    // `openColours` only navigates, so the new pair can arrive only through the subscriptions made
    // in `start`.
    expect(t.state()).toMatchObject({ colour1: 0xff880e4f, colour2: 0xffad1457 });
  });
});

describe('SettingsController share row', () => {
  it('reports "share_app" as the sheet opens, also when the sheet never answers', async () => {
    const t = setup();
    t.platform.share.share = () => new Promise(() => {});
    // Not awaited, since the sheet's promise never settles and the case would hang. The event must
    // therefore be logged before the sheet is waited for.
    void t.controller.share();
    await settle();
    expect(t.events()).toContainEqual(['share_app', 'setting']);
    expect(t.messages).toEqual([]);
  });

  it.each([
    ['a shown sheet says nothing', 'sheet' as const, []],
    [
      'a copy, where no sheet exists, is told',
      'copied' as const,
      [{ text: 'تم نسخ نص الدعوة، يمكنك لصقه ومشاركته', kind: 'success' }],
    ],
    [
      'a sheet that cannot open is told',
      'fails' as const,
      [{ text: 'تعذر فتح قائمة المشاركة', kind: 'failure' }],
    ],
  ])('%s', async (_, outcome, messages) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    if (outcome === 'fails') t.platform.share.share = () => Promise.reject(new Error('no sheet'));
    else t.platform.share.outcome = outcome;
    await t.controller.share();
    expect(t.messages).toEqual(messages);
    expect(warn.mock.calls).toEqual(
      outcome === 'fails' ? [['Share sheet not shown', new Error('no sheet')]] : [],
    );
  });
});

describe('SettingsController reset', () => {
  it('"نعم" with dark mode on: defaults, blue pair, screen awake, dark mode off, sound 2 re-scheduled', async () => {
    const t = setup({
      dark: true,
      stored: {
        sabhaSound: 'i:3',
        appColor1: 'i:4281356286',
        selectedFont: 's:KSA',
        isVolumeCount: 'b:true',
      },
      azkar: [{ zikrNumber: 0, on: true }],
    });
    t.controller.start();
    await settle();
    t.controller.refreshDialog();
    expect(t.state().dialog).toBe('reset');
    t.controller.confirmReset();
    await settle();
    expect(t.state()).toMatchObject({
      dialog: null,
      colour1: 0xff0d47a1,
      colour2: 0xff1976d2,
      selectedFont: 'Naskh',
      sabhaSound: 2,
      isScreenlockOn: true,
      isFontResponsive: false,
      isVolumeCount: false,
      soundChanged: true,
    });
    expect(t.platform.keepAwake.awake).toBe(true);
    expect(t.darkMode.darkTheme).toBe(false);
    expect(t.events()).toContainEqual(['default_setting', '']);
    t.controller.close();
    await settle();
    // The reset marks the sound as changed, so closing schedules zikr 0 under identifier 20 on the
    // channel of sound 2, not on that of the stored sound 3.
    expect(t.platform.notifications.pending.get(20)?.channelId).toBe('daily2');
  });

  // The reset asks to keep the screen awake and the switch then asks to let it sleep; the later
  // request has to win.
  it('a reset followed by turning the screen lock off lets the screen sleep', async () => {
    const t = setup();
    t.controller.confirmReset();
    t.controller.setScreenLock(false);
    await settle();
    expect(t.platform.keepAwake.awake).toBe(false);
  });
});

describe('SettingsController sound change', () => {
  // No reminder is pending at the start, so `undefined` means that closing scheduled nothing. With
  // [3, 2] the second choice differs from the current 3, so the change mark stays set and the
  // reminder is scheduled even though the sound is 2 again.
  it.each([
    ['another sound', [3], 'daily3'],
    ['another sound and back to the first', [3, 2], 'daily2'],
    ['the sound already chosen', [2], undefined],
    ['nothing', [], undefined],
  ])('choosing %s, then closing, leaves reminder 20 on %s', async (_, choices, channel) => {
    const t = setup({ azkar: [{ zikrNumber: 0, on: true }] });
    t.controller.start();
    await settle();
    for (const sound of choices) t.controller.selectSound(sound);
    t.controller.close();
    await settle();
    expect(t.platform.notifications.pending.get(20)?.channelId).toBe(channel);
  });

  it('re-schedules only azkar whose reminder is on, under their identifiers, at their times', async () => {
    const t = setup({
      now: new Date(2026, 2, 10, 12, 0),
      azkar: [
        { zikrNumber: 0, on: true, hour: 7.9, minute: 30.6 },
        { zikrNumber: 5, on: false },
        { zikrNumber: 12, on: true, hour: 18, minute: 5 },
      ],
    });
    t.controller.start();
    await settle();
    t.controller.selectSound(3);
    t.controller.close();
    await settle();
    const pending = [...t.platform.notifications.pending.values()].map((n) => ({
      id: n.id,
      payload: n.payload,
      channelId: n.channelId,
      body: n.body,
      at: n.at.toString(),
      daily: n.daily,
    }));
    // Fractions are dropped, so 7.9 and 30.6 give 07:30. Identifier 212 follows zikr number 12,
    // while payload 2 matches the record's position in the box. At noon 18:05 is still ahead, so
    // that reminder starts the same day.
    expect(pending).toEqual([
      {
        id: 20,
        payload: '0',
        channelId: 'daily3',
        body: 'ذكر 0',
        // 07:30 has passed on the day the screen opened, so the first is the next morning.
        at: new Date(2026, 2, 11, 7, 30).toString(),
        daily: true,
      },
      {
        id: 212,
        payload: '2',
        channelId: 'daily3',
        body: 'ذكر 12',
        at: new Date(2026, 2, 10, 18, 5).toString(),
        daily: true,
      },
    ]);
  });

  it('says so when a reminder could not be re-scheduled, and schedules the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({
      azkar: [
        { zikrNumber: 0, on: true },
        { zikrNumber: 1, on: true },
      ],
    });
    // Taken before the method is replaced, so the replacement can pass other requests on without
    // calling itself.
    const schedule = t.platform.notifications.schedule;
    t.platform.notifications.schedule = (request) =>
      request.id === 20 ? Promise.reject(new Error('refused')) : schedule(request);
    t.controller.selectSound(4);
    t.controller.close();
    await settle();
    // Identifier 21 is pending although 20 was refused before it: one refusal does not stop the
    // rest, and the user gets a single message.
    expect([...t.platform.notifications.pending.keys()]).toEqual([21]);
    expect(t.messages).toEqual([{ text: 'تعذر تحديث صوت تذكيرات الاذكار', kind: 'failure' }]);
    expect(warn).toHaveBeenCalledWith('Reminders not re-scheduled', [
      expect.objectContaining({ message: 'refused' }),
    ]);
  });
});
