/*
 * Builds the one object the screens take their dependencies from, out of a platform and the build
 * settings. Creating it opens no box: startApp first awaits prepareRecordStore, then shows the
 * root, and the zikr box opens when openZikrBox is called. The notification plugin and the dark
 * theme preference work on the same Preferences instance that the screens receive.
 */
import { FireAnalytics } from '../core/analytics';
import { NotificationPlugin } from '../core/notification-plugin';
import { Preferences } from '../core/preferences';
import { registerRecordAdapters, type AzkarList } from '../core/records';
import type { BuildSettings } from '../platform/build-settings/types';
import type { Platform } from '../platform/types';
import { RecordStore } from '../store/record-store';
import { AppMessages } from '../ui/app-messages';
import { DarkThemePreference, DarkThemeProvider, SysNavBar } from '../ui/dark-theme';
import type { Services } from '../ui/services';
import { watchBoxFailures } from './box-failures';

export const zikrBoxName = 'sabhaAzkar';

/** The record store's start-up steps: its home directory, then the two record encoders. */
export async function prepareRecordStore(services: Services): Promise<void> {
  await services.store.init(services.platform.documentsDirectory);
  registerRecordAdapters(services.store.registry);
}

export function createServices(platform: Platform, settings: BuildSettings): Services {
  const prefs = new Preferences(platform.keyValue);
  const sNavBar = new SysNavBar(platform.navigationBar);
  const darkThemePreference = new DarkThemePreference(prefs);
  const store = new RecordStore(platform.boxFiles);
  const fireAnalytics = new FireAnalytics(platform.analytics);
  const nPlug = new NotificationPlugin({
    notifications: platform.notifications,
    now: () => platform.clock.now(),
    prefs,
    fireAnalytics,
    // Evaluated at call time because the plugin is built before the box is open; until then the
    // length is 0.
    boxLength: () => (store.isBoxOpen(zikrBoxName) ? store.box(zikrBoxName).length : 0),
    appState: platform.appState,
  });
  const messages = new AppMessages();
  let markCounterUsable!: () => void;
  // The Promise executor runs synchronously, so markCounterUsable is assigned before the object
  // below reads it, which is what the `!` relies on. Calling it again has no effect.
  const counterUsable = new Promise<void>((resolve) => (markCounterUsable = resolve));
  return {
    counterUsable,
    markCounterUsable,
    store,
    nPlug,
    messages,
    openZikrBox: async () => {
      const box = await store.openBox<AzkarList>(zikrBoxName);
      watchBoxFailures(box, platform.crash, messages);
      return box;
    },
    zikrBox: () => store.box<AzkarList>(zikrBoxName),
    platform,
    settings,
    prefs,
    fireAnalytics,
    sNavBar,
    darkThemePreference,
    darkThemeProvider: new DarkThemeProvider(darkThemePreference, sNavBar),
  };
}
