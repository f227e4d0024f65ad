import { ScreenState } from '../../../ui/screen-state';
import type { Preferences } from '../../../core/preferences';
import type { AppDetails, AppInfo } from '../../../platform/appinfo/types';
import type { AppStore, StoreRelease } from '../../../platform/appstore/types';
import type { Clock } from '../../../platform/clock/types';
import { MyArabicMessages } from './texts';
import { compareVersions } from './versions';

/** The earliest moment of a second alert after the last one. */
const alertAgainAfterMs = 259_200 * 1000;

export type UpgradeSnapshot =
  /** The body of a dialog that was open stays, so the closing dialog keeps its text. */
  | { readonly open: false; readonly body?: string }
  | {
      readonly open: true;
      readonly body: string;
      /** Below the store's minimum version the dialog stays after "حدث الآن". */
      readonly required: boolean;
    };

export type UpgradeAlertDeps = {
  prefs: Pick<Preferences, 'get' | 'setString'>;
  clock: Clock;
  appInfo: Pick<AppInfo, 'details'>;
  appStore: AppStore;
  /** The app's store identifier; without one no store is asked. */
  storeId: string | undefined;
};

/** The dialog's body with the placeholders filled in; an unknown value is the empty text. */
function upgradeBody(appName: string, storeVersion: string, installed: string): string {
  return MyArabicMessages.body
    .replace('{{appName}}', appName)
    .replace('{{currentAppStoreVersion}}', storeVersion)
    .replace('{{currentInstalledVersion}}', installed);
}

/**
 * Whether the store's release is newer: by build number where both sides have one (the store
 * orders by it), otherwise by version name.
 */
function isNewer(store: StoreRelease, installed: AppDetails): boolean {
  if (store.build !== undefined && installed.build !== undefined) {
    return store.build > installed.build;
  }
  return (compareVersions(store.version, installed.version) ?? 0) > 0;
}

/** The local date-time as stored under "lastTimeAlerted": "2026-03-01T09:05:00.000". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

/** The moment of a stored local date-time, or undefined when it is none. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  const moment = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  return Number.isNaN(moment) ? undefined : moment;
}

/**
 * The upgrade alert: asks the store once per start of the counter screen and offers a newer
 * version at most every 3 days, or at every start while the installed version is below the
 * store's minimum.
 */
export class UpgradeAlertController extends ScreenState<UpgradeSnapshot> {
  private started = false;

  constructor(private readonly deps: UpgradeAlertDeps) {
    super({ open: false });
  }

  /** Looks the store up and opens the dialog when the rules say so; runs once. */
  async check(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { prefs, clock, appInfo, appStore, storeId } = this.deps;
    if (storeId === undefined) return;
    let installed: AppDetails;
    let release: StoreRelease | undefined;
    try {
      [installed, release] = await Promise.all([
        appInfo.details(),
        appStore.lookUpRelease(storeId),
      ]);
    } catch (error) {
      console.warn('Store version not known', error);
      return;
    }
    if (!release || !isNewer(release, installed)) return;

    const required =
      release.minimumVersion !== undefined &&
      (compareVersions(installed.version, release.minimumVersion) ?? 0) < 0;
    if (!required) {
      const last = parseLocalDateTime(await prefs.get('lastTimeAlerted'));
      if (last !== undefined && clock.now() - last < alertAgainAfterMs) return;
      const ignored = await prefs.get('userIgnoredVersion');
      if (ignored !== '' && ignored === release.version) return;
    }

    await Promise.all([
      prefs.setString('lastTimeAlerted', localDateTime(clock.now())),
      prefs.setString('lastVersionAlerted', release.version),
    ]).catch((error: unknown) => console.warn('Upgrade alert not remembered', error));
    this.replace({
      open: true,
      body: upgradeBody(installed.name, release.version, installed.version),
      required,
    });
  }

  /** "حدث الآن": the store listing, then the dialog closes unless the update is required. */
  async update(): Promise<void> {
    const { storeId, appStore } = this.deps;
    if (!this.state.open || storeId === undefined) return;
    try {
      await appStore.openListing(storeId);
    } catch (error) {
      console.warn('Store listing not opened', error);
    }
    if (this.state.open && !this.state.required)
      this.replace({ open: false, body: this.state.body });
  }
}
