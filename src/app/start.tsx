import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform/types';
import type { BuildSettings } from './build-settings';
import { installCrashHook } from './crash-hook';
import { MyApp } from './MyApp';
import { createServices, prepareRecordStore, type Services } from './services';
import './styles';

/**
 * Connects analytics and crash reporting. Never fatal: without a configured project, or when the
 * connection fails, both keep their records on the device and the app starts all the same.
 */
export async function connectCloud(platform: Platform): Promise<void> {
  const results = await Promise.allSettled([
    platform.analytics.connect(),
    platform.crash.connect(),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') console.warn('Cloud connection failed', result.reason);
  }
}

/** The process entry's steps, in order, each awaited before the next. */
export async function main(
  platform: Platform,
  settings: BuildSettings,
  container: HTMLElement,
): Promise<Services> {
  // Users who ask their device for less motion get none; the browser tests run that way too.
  const reduceMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  setupIonicReact({ mode: 'md', animated: !reduceMotion });
  // Every start passes through the splash, which opens the box: a reload on a later page starts
  // again from the first one.
  if (location.pathname !== '/') history.replaceState(null, '', `/${location.search}`);
  const services = createServices(platform, settings);
  await prepareRecordStore(services);
  await connectCloud(platform);
  installCrashHook(platform.crash);
  createRoot(container).render(<MyApp services={services} />);
  return services;
}
