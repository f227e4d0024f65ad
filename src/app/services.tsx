import { createContext, useContext, type ReactNode } from 'react';
import { FireAnalytics } from '../core/analytics';
import { Preferences } from '../core/preferences';
import type { Platform } from '../platform/types';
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
};

export function createServices(platform: Platform, settings: BuildSettings): Services {
  const prefs = new Preferences(platform.keyValue);
  const sNavBar = new SysNavBar(platform.navigationBar);
  const darkThemePreference = new DarkThemePreference(prefs);
  return {
    platform,
    settings,
    prefs,
    fireAnalytics: new FireAnalytics(platform.analytics),
    sNavBar,
    darkThemePreference,
    darkThemeProvider: new DarkThemeProvider(darkThemePreference, sNavBar),
  };
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
