import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export function createNativeAppInfo(): AppInfo {
  return {
    async versionName() {
      // On Android this is the package's versionName.
      return (await App.getInfo()).version;
    },
  };
}
