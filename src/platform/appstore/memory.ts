import type { AppStore, StoreRelease } from './types';

export type MemoryAppStore = AppStore & {
  /** What the lookup answers; undefined = no store answers. */
  release: StoreRelease | undefined;
  /** Set to make the lookup fail. */
  lookupFailure: Error | undefined;
  /** Set to make opening the listing fail. */
  openFailure: Error | undefined;
  readonly lookups: string[];
  readonly openedListings: string[];
};

export function createMemoryAppStore(): MemoryAppStore {
  const store: MemoryAppStore = {
    release: undefined,
    lookupFailure: undefined,
    openFailure: undefined,
    lookups: [],
    openedListings: [],
    async lookUpRelease(storeId) {
      store.lookups.push(storeId);
      if (store.lookupFailure) throw store.lookupFailure;
      return store.release && { ...store.release };
    },
    async openListing(storeId) {
      if (store.openFailure) throw store.openFailure;
      store.openedListings.push(storeId);
    },
  };
  return store;
}
