/*
 * Answers connectivity checks from plain fields that can be changed between calls.
 */
import type { Connectivity } from './types';

export type MemoryConnectivity = Connectivity & {
  connected: boolean;
  /** Set to make the next checks fail. */
  failure: Error | undefined;
  checks: number;
};

export function createMemoryConnectivity(): MemoryConnectivity {
  const c: MemoryConnectivity = {
    connected: true,
    failure: undefined,
    checks: 0,
    async isConnected() {
      // Counted before a failure is thrown, so failed checks are included.
      c.checks++;
      if (c.failure) throw c.failure;
      return c.connected;
    },
  };
  return c;
}
