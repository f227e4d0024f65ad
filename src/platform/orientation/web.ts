import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers grant an orientation lock only to installed or full-screen apps: best effort.
export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
      try {
        // "portrait" is either portrait orientation, upright or upside down.
        await orientation?.lock?.('portrait');
      } catch {
        // Refused outside full screen; the layout works in any orientation anyway.
      }
    },
  };
}
