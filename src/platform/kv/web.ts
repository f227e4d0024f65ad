import type { KeyValueStore } from './types';

// Our own prefix keeps the app's keys apart from anything else the origin stores.
const prefix = 'nurvanta.pref.';

export function createWebKeyValueStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    async load() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) {
          const value = storage.getItem(name);
          if (value !== null) map.set(name.slice(prefix.length), value);
        }
      }
      return map;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
  };
}
