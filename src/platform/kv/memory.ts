/*
 * Keeps the stored pairs in a map and lists loads and writes in call order.
 */
import type { KeyValueStore } from './types';

export type MemoryKeyValueStore = KeyValueStore & {
  readonly entries: Map<string, string>;
  readonly calls: { op: 'load' | 'set'; key?: string; value?: string }[];
  /** Makes every later write reject, as a full disk would. */
  failWrites: boolean;
};

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    entries,
    calls: [],
    failWrites: false,
    async load() {
      store.calls.push({ op: 'load' });
      // A copy, so changes the caller makes to the loaded map do not reach the store.
      return new Map(entries);
    },
    async set(key, value) {
      // Recorded before the refusal, so a failed write appears in calls but not in entries.
      store.calls.push({ op: 'set', key, value });
      if (store.failWrites) throw new Error('write refused');
      entries.set(key, value);
    },
  };
  return store;
}
