import { createContext, useContext, type ReactNode } from 'react';
import type { FireAnalytics } from '../core/analytics';
import type { NotificationPlugin } from '../core/notification-plugin';
import type { Preferences } from '../core/preferences';
import type { AzkarList } from '../core/records';
import type { BuildSettings } from '../platform/build-settings/types';
import type { Platform } from '../platform/types';
import type { RecordStore } from '../store/record-store';
import type { Box } from '../store/box';
import type { AppMessages } from './app-messages';
import type { DarkThemePreference, DarkThemeProvider, SysNavBar } from './dark-theme';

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
