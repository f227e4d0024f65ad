import { version } from '../../../package.json';
import type { AppInfo } from './types';

// The browser build carries the version of the package it was built from; it has no build number.
export function createWebAppInfo(): AppInfo {
  return {
    async details() {
      return { name: document.title, version };
    },
  };
}
