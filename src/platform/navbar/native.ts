import { NavigationBar as NavBarPlugin } from '@capgo/capacitor-navigation-bar';
import { argbToHex } from './css';
import type { NavigationBar } from './types';

export function createNativeNavigationBar(): NavigationBar {
  return {
    async setStyle({ color, darkIcons }) {
      await NavBarPlugin.setNavigationBarColor({ color: argbToHex(color), darkButtons: darkIcons });
    },
  };
}
