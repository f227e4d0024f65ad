import type { Clock } from './types';
import { createWebClock } from './web';

// The Android web view keeps time and timers exactly as a browser does.
export function createNativeClock(): Clock {
  return createWebClock();
}
