import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { NavigationBar as NavBarPlugin } from '@capgo/capacitor-navigation-bar';
import { argbToHex } from './css';
import type { NavigationBar } from './types';

/** The plugins this facility uses; a test hands in fakes. */
export type NativeBarPlugins = {
  colour: Pick<typeof NavBarPlugin, 'setNavigationBarColor'>;
  systemBars: Pick<typeof SystemBars, 'setStyle'>;
};

/**
 * Below Android 15 the system paints the bar in the colour asked for. From 15 on the app is drawn
 * edge to edge and the bar is transparent over the page, so the page paints the strip under it
 * itself: the colour also goes to a CSS variable that global.css uses for that strip.
 *
 * The icons belong to Capacitor's SystemBars: it applies its own styles again at every
 * configuration change, the device theme's unless it was told otherwise. The status bar lies over
 * the app's header, which is dark in both appearances, so its icons are always light.
 */
export function createNativeNavigationBar(
  plugins: NativeBarPlugins = { colour: NavBarPlugin, systemBars: SystemBars },
): NavigationBar {
  return {
    async setStyle({ color, darkIcons }) {
      const hex = argbToHex(color);
      document.documentElement.style.setProperty('--nurvanta-navigation-bar', hex);
      const results = await Promise.allSettled([
        // This plugin sets the buttons too whatever it is asked; it is given the same icons.
        plugins.colour.setNavigationBarColor({ color: hex, darkButtons: darkIcons }),
        plugins.systemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        }),
        plugins.systemBars.setStyle({ bar: SystemBarType.StatusBar, style: SystemBarsStyle.Dark }),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
