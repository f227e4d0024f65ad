import { pageLocalLog, type LocalLog } from '../local-log';
import { listingAddress, type AppStore } from './types';

// A browser has no store to ask for a version, so no upgrade is ever offered here; the listing
// opens in a new tab. Both are logged for the browser tests.
export function createWebAppStore(log: LocalLog = pageLocalLog()): AppStore {
  return {
    async lookUpRelease() {
      log.addRequest('storeRelease', 'unavailable');
      return undefined;
    },
    async openListing(storeId) {
      const address = listingAddress(storeId);
      log.addRequest('storeListing', address);
      window.open(address, '_blank', 'noopener');
    },
  };
}
