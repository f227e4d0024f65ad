/*
 * Keeps a copy of each style it is given, in call order, for the caller to read back.
 */
import type { NavigationBar, NavigationBarStyle } from './types';

export type MemoryNavigationBar = NavigationBar & { readonly styles: NavigationBarStyle[] };

export function createMemoryNavigationBar(): MemoryNavigationBar {
  const styles: NavigationBarStyle[] = [];
  return {
    styles,
    async setStyle(style) {
      styles.push({ ...style });
    },
  };
}
