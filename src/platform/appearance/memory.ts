/*
 * Holds a dark flag that setDark changes by hand.
 */
import type { Appearance } from './types';

export type MemoryAppearance = Appearance & { setDark(dark: boolean): void };

export function createMemoryAppearance(dark = false): MemoryAppearance {
  let current = dark;
  const listeners = new Set<(dark: boolean) => void>();
  return {
    isDark: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setDark(value) {
      // Stored before the callbacks, so isDark already gives the new value inside them; an
      // unchanged value is reported too.
      current = value;
      for (const l of listeners) l(value);
    },
  };
}
