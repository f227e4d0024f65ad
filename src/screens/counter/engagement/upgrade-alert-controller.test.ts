/*
 * Checks when UpgradeAlertController opens the upgrade dialog, what it stores and what the button
 * does, along with the version and date helpers it relies on. setup seeds the preferences and the
 * memory platform, then a test runs check and reads the snapshot. The update tests must run check
 * first, since update does nothing while the dialog is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../../core/preferences';
import type { StoreRelease } from '../../../platform/appstore/types';
import { createMemoryPlatform } from '../../../platform/memory';
import {
  localDateTime,
  parseLocalDateTime,
  UpgradeAlertController,
} from './upgrade-alert-controller';
import { compareVersions } from './versions';

const hour = 60 * 60 * 1000;
const now = new Date(2026, 2, 10, 9, 30).getTime();

function setup(
  options: {
    installed?: string;
    installedBuild?: number;
    release?: StoreRelease;
    lastAlert?: string;
    ignored?: string;
    storeId?: string;
  } = {},
) {
  const stored: Record<string, string> = {};
  // Strings are stored with an s: prefix. The last alert is seeded as given, so that a damaged one
  // can be tried.
  if (options.lastAlert !== undefined) stored.lastTimeAlerted = `s:${options.lastAlert}`;
  if (options.ignored !== undefined) stored.userIgnoredVersion = `s:${options.ignored}`;
  const platform = createMemoryPlatform({ now, stored });
  platform.appInfo.version = options.installed ?? '1.0.0';
  platform.appInfo.build = options.installedBuild;
  platform.appStore.release = options.release;
  const prefs = new Preferences(platform.keyValue);
  // An explicitly undefined storeId is kept, as its key is present; only an omitted one gets the
  // default.
  const controller = new UpgradeAlertController({
    prefs,
    clock: platform.clock,
    appInfo: platform.appInfo,
    appStore: platform.appStore,
    storeId: 'storeId' in options ? options.storeId : 'app.nurvanta.sabha',
  });
  const remembered = async () => {
    await prefs.flush();
    return {
      lastTimeAlerted: platform.keyValue.entries.get('lastTimeAlerted'),
      lastVersionAlerted: platform.keyValue.entries.get('lastVersionAlerted'),
    };
  };
  return { platform, controller, remembered };
}

const ago = (ms: number) => localDateTime(now - ms);

describe('whether the upgrade dialog opens', () => {
  it('opens for 1.0.0 against 1.0.1 with no earlier alert, and remembers it', async () => {
    const { controller, remembered } = setup({ release: { version: '1.0.1' } });
    await controller.check();
    expect(controller.getSnapshot()).toEqual({
      open: true,
      required: false,
      body: 'اصدار جديد من Nurvanta متوفر الآن\nمتوفر الاصدار: 1.0.1، انت تستخدم الاصدار: 1.0.0',
    });
    expect(await remembered()).toEqual({
      lastTimeAlerted: `s:${localDateTime(now)}`,
      lastVersionAlerted: 's:1.0.1',
    });
  });

  // The wait is 259,200,000 ms: 72 hours less 1 ms stays closed, exactly 72 hours opens. An
  // installed 1.0.0 under a minimum of 1.1.0 skips both the wait and the ignored version. Where
  // both sides have a build, it alone decides: 5 over 4 opens, 4 against 4 does not, even with the
  // name 1.0.1.
  it.each([
    { name: 'a second start within 3 days', lastAlert: ago(72 * hour - 1), opens: false },
    { name: 'a start 3 days after the last alert', lastAlert: ago(72 * hour), opens: true },
    { name: 'a damaged last alert, read as none', lastAlert: 'yesterday', opens: true },
    { name: 'the same version', release: { version: '1.0.0' }, opens: false },
    { name: 'an older store version', release: { version: '0.9.9' }, opens: false },
    { name: 'a version the user ignored', ignored: '1.0.1', opens: false },
    {
      name: 'below the minimum, even within 3 days and ignored',
      release: { version: '1.2.0', minimumVersion: '1.1.0' },
      lastAlert: ago(hour),
      ignored: '1.2.0',
      opens: true,
    },
    {
      name: 'a newer build with no version name',
      release: { version: '', build: 5 },
      installedBuild: 4,
      opens: true,
    },
    {
      name: 'an equal build whatever the names say',
      release: { version: '1.0.1', build: 4 },
      installedBuild: 4,
      opens: false,
    },
    { name: 'a build without a store id', storeId: undefined, opens: false },
    { name: 'no store answering', release: undefined, opens: false },
  ])('$name: opens $opens', async ({ opens, ...options }) => {
    // A case's own release, even an undefined one, replaces the default 1.0.1 because the spread
    // comes last.
    const { controller, remembered, platform } = setup({
      release: { version: '1.0.1' },
      ...options,
    });
    await controller.check();
    expect(controller.getSnapshot().open).toBe(opens);
    // lastVersionAlerted is the key to watch: setup never seeds it, whereas lastTimeAlerted may
    // hold the case's own earlier alert.
    if (!opens) expect((await remembered()).lastVersionAlerted).toBeUndefined();
    if ('storeId' in options) expect(platform.appStore.lookups).toEqual([]);
  });

  it('shows nothing when the lookup fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, platform } = setup({ release: { version: '1.0.1' } });
    platform.appStore.lookupFailure = new Error('offline');
    await controller.check();
    expect(controller.getSnapshot().open).toBe(false);
    expect(warn).toHaveBeenCalledWith('Store version not known', expect.any(Error));
  });

  it('asks the store once however often the screen starts it', async () => {
    const { controller, platform } = setup({ release: { version: '1.0.1' } });
    // The second call starts before the first has its answer; the started flag is set before any
    // await, so it returns without a lookup.
    await Promise.all([controller.check(), controller.check()]);
    expect(platform.appStore.lookups).toHaveLength(1);
  });
});

describe('"حدث الآن"', () => {
  it.each([
    { name: 'opens the listing and closes', release: { version: '1.0.1' }, stays: false },
    {
      name: 'below the minimum opens the listing and stays',
      release: { version: '1.0.1', minimumVersion: '1.0.1' },
      stays: true,
    },
  ])('$name', async ({ release, stays }) => {
    const { controller, platform } = setup({ release });
    await controller.check();
    // The second press shows the difference: after an optional update the dialog is closed and the
    // call does nothing, while a required one is still open and opens the listing again.
    await controller.update();
    await controller.update();
    expect(platform.appStore.openedListings).toEqual(
      stays ? ['app.nurvanta.sabha', 'app.nurvanta.sabha'] : ['app.nurvanta.sabha'],
    );
    expect(controller.getSnapshot().open).toBe(stays);
  });

  it('closes all the same when the listing cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, platform } = setup({ release: { version: '1.0.1' } });
    platform.appStore.openFailure = new Error('no store');
    await controller.check();
    // The failure is caught inside update, so the closing step after it still runs.
    await controller.update();
    expect(controller.getSnapshot().open).toBe(false);
    expect(warn).toHaveBeenCalledWith('Store listing not opened', expect.any(Error));
  });
});

describe('helpers', () => {
  // Parts compare as numbers, so 10 is above 9; a missing part counts as 0 and +7 is ignored. An
  // empty version gives undefined, which the controller reads as not newer.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0', '1.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0+7', '2.0.0', 0],
    ['1.0.0', '', undefined],
  ])('compareVersions(%j, %j) = %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('reads back the local date-time it writes', () => {
    // The 7 ms tests the padding to 007; written unpadded as .7, it would be parsed as 700 ms.
    const moment = new Date(2026, 11, 31, 23, 59, 58, 7).getTime();
    expect(localDateTime(moment)).toBe('2026-12-31T23:59:58.007');
    expect(parseLocalDateTime(localDateTime(moment))).toBe(moment);
  });
});
