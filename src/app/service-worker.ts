import type { Platform } from '../platform/types';

/** Runs `task` once the main thread has nothing else to do (or after a while regardless). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}

/**
 * Keeps a copy of the whole browser build on the device, so that the web app starts and counts
 * without a connection once it has been visited. Inside the Android app the package already holds
 * every file, and a worker there would only keep stale copies across an update, so it registers
 * in the browser build alone.
 *
 * Installing downloads every file of the build, several times what the counter itself needs: on a
 * first visit that would compete with the counter's own files, so it waits until the counter
 * takes touches, the page has loaded, and the main thread is idle.
 */
export function registerServiceWorker(kind: Platform['kind'], counterUsable: Promise<void>): void {
  if (kind !== 'web' || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => console.warn('Offline copy not installed', error));
  };
  void counterUsable.then(() => {
    if (document.readyState === 'complete') whenIdle(register);
    else window.addEventListener('load', () => whenIdle(register), { once: true });
  });
}
