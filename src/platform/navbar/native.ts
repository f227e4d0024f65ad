import { NavigationBar as NavBarPlugin } from '@capgo/capacitor-navigation-bar';
import { argbToHex } from './css';
import type { NavigationBar } from './types';

/**
 * Below Android 15 the system paints the bar in the colour asked for. From 15 on the app is drawn
 * edge to edge and the bar is transparent over the page, so the page paints the strip under it
 * itself: the colour also goes to a CSS variable that global.css uses for that strip.
 */
export function createNativeNavigationBar(): NavigationBar {
  return {
    async setStyle({ color, darkIcons }) {
      const hex = argbToHex(color);
      document.documentElement.style.setProperty('--nurvanta-navigation-bar', hex);
      await NavBarPlugin.setNavigationBarColor({ color: hex, darkButtons: darkIcons });
    },
  };
}
