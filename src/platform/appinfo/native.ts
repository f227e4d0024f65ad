import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export function createNativeAppInfo(): AppInfo {
  return {
    async details() {
      const info = await App.getInfo();
      // On Android `version` is the package's versionName and `build` its versionCode.
      const build = Number(info.build);
      return {
        name: info.name,
        version: info.version,
        build: Number.isSafeInteger(build) ? build : undefined,
      };
    },
  };
}
