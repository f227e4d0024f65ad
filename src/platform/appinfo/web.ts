import { version } from '../../../package.json';
import type { AppInfo } from './types';

// The browser build carries the version of the package it was built from; it has no build number.
export function createWebAppInfo(): AppInfo {
  return {
    async details() {
      // The window title follows the page shown; the name is the application's own.
      return { name: 'Nurvanta', version };
    },
  };
}
