import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppStore, StoreRelease } from './types';

// The store's update service speaks for the installed package only, so the lookup answers for this
// app whatever identifier the build gives. It tells version codes, not version names.
export function createNativeAppStore(): AppStore {
  return {
    async lookUpRelease(): Promise<StoreRelease | undefined> {
      const info = await AppUpdate.getAppUpdateInfo();
      switch (info.updateAvailability) {
        case AppUpdateAvailability.UPDATE_AVAILABLE:
          return {
            version: info.availableVersionName ?? '',
            build: wholeNumber(info.availableVersionCode),
          };
        case AppUpdateAvailability.UPDATE_NOT_AVAILABLE:
        case AppUpdateAvailability.UPDATE_IN_PROGRESS:
          // Nothing newer to offer: the store's release is the installed one.
          return { version: info.currentVersionName, build: wholeNumber(info.currentVersionCode) };
        default:
          return undefined;
      }
    },
    async openListing(storeId) {
      // Opens the store application; the plugin falls back to a browser where there is none.
      await AppUpdate.openAppStore({ androidPackageName: storeId });
    },
  };
}

function wholeNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text !== undefined && Number.isSafeInteger(value) ? value : undefined;
}
