import type { InAppReview } from './types';

export type MemoryInAppReview = InAppReview & {
  available: boolean;
  /** Set to make requests fail, as a device without the store does. */
  failure: Error | undefined;
  requests: number;
};

export function createMemoryInAppReview(): MemoryInAppReview {
  const r: MemoryInAppReview = {
    available: true,
    failure: undefined,
    requests: 0,
    async isAvailable() {
      return r.available;
    },
    async requestReview() {
      r.requests++;
      if (r.failure) throw r.failure;
    },
  };
  return r;
}
