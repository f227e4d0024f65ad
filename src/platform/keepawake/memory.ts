import type { KeepAwake } from './types';

export type MemoryKeepAwake = KeepAwake & { requests: number };

export function createMemoryKeepAwake(): MemoryKeepAwake {
  const k: MemoryKeepAwake = {
    requests: 0,
    async keepAwake() {
      k.requests++;
    },
  };
  return k;
}
