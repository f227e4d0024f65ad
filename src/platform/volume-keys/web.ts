import type { VolumeKeys } from './types';

/**
 * A browser never hands its volume keys to a page: the setting is not offered there, and a watch
 * asked for all the same takes nothing.
 */
export function createWebVolumeKeys(): VolumeKeys {
  return {
    available: false,
    async watch() {
      return async () => {};
    },
  };
}
