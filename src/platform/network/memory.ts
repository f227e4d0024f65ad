/*
 * Answers with a connected flag that can be changed at any time, and counts how often it was
 * asked.
 */
import type { Connectivity } from './types';

export type MemoryConnectivity = Connectivity & { connected: boolean; queries: number };

export function createMemoryConnectivity(connected = true): MemoryConnectivity {
  const c: MemoryConnectivity = {
    connected,
    queries: 0,
    async isConnected() {
      c.queries++;
      return c.connected;
    },
  };
  return c;
}
