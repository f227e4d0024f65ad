/*
 * Reads the device's network status afresh on each call.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './types';

export function createNativeConnectivity(): Connectivity {
  return {
    async isConnected() {
      const status = await Network.getStatus();
      // Connected with type 'none' still yields false.
      return status.connected && status.connectionType !== 'none';
    },
  };
}
