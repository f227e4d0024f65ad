import type { Connectivity } from './types';

export function createWebConnectivity(): Connectivity {
  return {
    // The browser only knows whether any network is up, which is all the app asks.
    isConnected: async () => navigator.onLine,
  };
}
