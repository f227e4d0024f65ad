import type { Platform } from '../platform/types';

/**
 * Keeps a copy of the whole browser build on the device, so that the web app starts and counts
 * without a connection once it has been visited. Inside the Android app the package already holds
 * every file, and a worker there would only keep stale copies across an update, so it registers
 * in the browser build alone.
 */
export function registerServiceWorker(kind: Platform['kind']): void {
  if (kind !== 'web' || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => console.warn('Offline copy not installed', error));
  };
  // Installing copies every file of the build: it waits until the first screen has loaded.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
