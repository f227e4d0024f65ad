/*
 * Adapts Capacitor Preferences to the key-value store; loading lists the keys, then fetches their
 * values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

export function createNativeKeyValueStore(): KeyValueStore {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const map = new Map<string, string>();
      // Preferences answers null for a key without a value, and the map may hold only strings.
      for (const [key, value] of entries) if (value !== null) map.set(key, value);
      return map;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
  };
}
