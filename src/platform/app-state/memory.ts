/*
 * Stands in for the device's foreground signal: calling foreground runs the subscribed listeners.
 */
import type { AppState } from './types';

export type MemoryAppState = AppState & {
  /** The app returns to the foreground. */
  foreground(): void;
  readonly listenerCount: number;
};

export function createMemoryAppState(): MemoryAppState {
  const listeners = new Set<() => void>();
  return {
    onForeground(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    foreground() {
      // Loops over a copy, so listeners added or removed meanwhile count from the next call.
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
