import type { Ringer } from './types';

// A browser cannot see the phone's ringer; its sounds follow the device's media volume instead.
export function createWebRinger(): Ringer {
  return {
    async mode() {
      return 'normal';
    },
  };
}
