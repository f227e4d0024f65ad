import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { queueAnalytics, queueCrashReporting } from '../platform/cloud-queue';
import type { Platform } from '../platform/types';
import type { BuildSettings } from './build-settings';
import { installCrashHook } from './crash-hook';
import { MyApp } from './MyApp';
import { followReducedMotion, prefersReducedMotion } from '../ui/reduced-motion';
import type { Services } from '../ui/services';
import { createServices, prepareRecordStore } from './services';
import '../ui/styles';

/**
 * Connects analytics and crash reporting. Never fatal: without a configured project, or when the
 * connection fails, both keep their records on the device and the app starts all the same.
 */
async function connectCloud(platform: Platform): Promise<void> {
  const results = await Promise.allSettled([
    platform.analytics.connect(),
    platform.crash.connect(),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') console.warn('Cloud connection failed', result.reason);
  }
}

/** Where the app shows itself, and where the errors that escape every handler surface. */
export type Shell = {
  readonly errors: Window;
  show(services: Services): void;
};

/**
 * The start-up steps after the toolkit: the record store, the cloud connection, the crash hook,
 * the root. The connection (a configuration question and plugin calls over the bridge) is started
 * here but not awaited, so the first frame does not wait for it; analytics and crash reporting
 * keep what they are given meanwhile and pass it on, in order, once it has settled.
 */
export async function startApp(
  platform: Platform,
  settings: BuildSettings,
  shell: Shell,
): Promise<Services> {
  const app: Platform = {
    ...platform,
    analytics: queueAnalytics(platform.analytics),
    crash: queueCrashReporting(platform.crash),
  };
  const services = createServices(app, settings);
  await prepareRecordStore(services);
  void connectCloud(app);
  installCrashHook(app.crash, shell.errors);
  shell.show(services);
  return services;
}

/** The process entry. */
export async function main(
  platform: Platform,
  settings: BuildSettings,
  container: HTMLElement,
): Promise<Services> {
  // Users who ask their device for less motion get none; the browser tests run that way too.
  setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
  followReducedMotion();
  // Every start passes through the splash, which opens the box: a reload on a later page starts
  // again from the first one.
  if (location.pathname !== '/') history.replaceState(null, '', `/${location.search}`);
  return startApp(platform, settings, {
    errors: window,
    show: (services) => createRoot(container).render(<MyApp services={services} />),
  });
}
