import { createContext, useContext, type ReactNode } from 'react';
import { FireAnalytics } from '../core/analytics';
import { NotificationPlugin } from '../core/notification-plugin';
import { Preferences } from '../core/preferences';
import { registerRecordAdapters, type AzkarList } from '../core/records';
import type { Platform } from '../platform/types';
import { RecordStore } from '../store/record-store';
import type { Box } from '../store/box';
import { AppMessages } from './app-messages';
import { watchBoxFailures } from './box-failures';
import type { BuildSettings } from './build-settings';
import { DarkThemePreference, DarkThemeProvider, SysNavBar } from './dark-theme';

/** Everything a screen takes from outside itself; created once in `main`. */
export type Services = {
  readonly platform: Platform;
  readonly settings: BuildSettings;
  readonly prefs: Preferences;
  readonly fireAnalytics: FireAnalytics;
  readonly sNavBar: SysNavBar;
  readonly darkThemePreference: DarkThemePreference;
  readonly darkThemeProvider: DarkThemeProvider;
  readonly store: RecordStore;
  /** The application-wide message area (success and failure messages). */
  readonly messages: AppMessages;
  /** The notification service, one per process. */
  readonly nPlug: NotificationPlugin;
  /** Opens the zikr box (once per process; later calls give the same box). */
  openZikrBox(): Promise<Box<AzkarList>>;
  /** The open zikr box. */
  zikrBox(): Box<AzkarList>;
  /** Settles once the counter first takes touches; what can wait for it, does. */
  readonly counterUsable: Promise<void>;
  /** Told by the counter when it first takes touches. */
  markCounterUsable(): void;
};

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
    boxLength: () => (store.isBoxOpen(zikrBoxName) ? store.box(zikrBoxName).length : 0),
    appState: platform.appState,
  });
  const messages = new AppMessages();
  let markCounterUsable!: () => void;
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

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
