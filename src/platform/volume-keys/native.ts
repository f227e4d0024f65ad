import { VolumeButtons, type VolumeButtonsPlugin } from '@capacitor-community/volume-buttons';
import type { VolumeKeys } from './types';

/**
 * The volume-buttons plugin: it takes the keys through the web view's key listener, so they reach
 * the app only while it is in the foreground, and it reports a held key once, when it is let go.
 */
export function createNativeVolumeKeys(plugin: VolumeButtonsPlugin = VolumeButtons): VolumeKeys {
  return {
    available: true,
    async watch(listener) {
      // A watch left over from an earlier screen would make the plugin refuse a new one.
      if ((await plugin.isWatching()).value) await plugin.clearWatch();
      await plugin.watchVolume({ suppressVolumeIndicator: true }, (result, error?: unknown) => {
        if (error || !result) {
          console.warn('Volume key not read', error);
          return;
        }
        if (result.direction === 'up' || result.direction === 'down') listener(result.direction);
      });
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        await plugin.clearWatch();
      };
    },
  };
}
