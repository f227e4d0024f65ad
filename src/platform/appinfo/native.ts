import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export function createNativeAppInfo(): AppInfo {
  return {
    async versionName() {
      // On Android this is the package's versionName.
      return (await App.getInfo()).version;
    },
    async details() {
      const info = await App.getInfo();
      // On Android `build` is the package's versionCode.
      const build = Number(info.build);
      return {
        name: info.name,
        version: info.version,
        build: Number.isSafeInteger(build) ? build : undefined,
      };
    },
  };
}
