/*
 * Counts requests and releases, while awake follows only the latest call: two keepAwake calls and
 * one allowSleep leave requests 2, releases 1 and awake false.
 */
import type { KeepAwake } from './types';

export type MemoryKeepAwake = KeepAwake & {
  requests: number;
  releases: number;
  /** Whether the screen is being kept awake now. */
  readonly awake: boolean;
};

export function createMemoryKeepAwake(): MemoryKeepAwake {
  let awake = false;
  const k: MemoryKeepAwake = {
    requests: 0,
    releases: 0,
    get awake() {
      return awake;
    },
    async keepAwake() {
      k.requests++;
      awake = true;
    },
    async allowSleep() {
      k.releases++;
      awake = false;
    },
  };
  return k;
}
