/*
 * Passes time and timers straight through to the browser's own global functions.
 */
import type { Clock } from './types';

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
  };
}
