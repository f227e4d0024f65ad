import { version } from '../../../package.json';
import type { AppInfo } from './types';

// The browser build carries the version of the package it was built from.
export function createWebAppInfo(): AppInfo {
  return {
    async versionName() {
      return version;
    },
  };
}
