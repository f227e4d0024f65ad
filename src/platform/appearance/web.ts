/*
 * Reads the system's colour scheme through a media query. Where matchMedia does not exist, the
 * appearance counts as light and subscribing does nothing.
 */
import type { Appearance } from './types';

export function createWebAppearance(): Appearance {
  const query = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    isDark: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
