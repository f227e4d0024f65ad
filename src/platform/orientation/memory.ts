/*
 * Counts portrait lock calls without touching a screen, so callers can be checked.
 */
import type { Orientation } from './types';

export type MemoryOrientation = Orientation & { locks: number };

export function createMemoryOrientation(): MemoryOrientation {
  const o: MemoryOrientation = {
    locks: 0,
    async lockPortrait() {
      o.locks++;
    },
  };
  return o;
}
