import type { Connectivity } from './types';

// The browser knows only whether it is offline; any connection counts as one.
export function createWebConnectivity(): Connectivity {
  return {
    async isConnected() {
      return globalThis.navigator?.onLine ?? true;
    },
  };
}
