import type { AppInfo } from './types';

export type MemoryAppInfo = AppInfo & {
  version: string;
  /** Set to make the query fail, as a device that withholds its package information would. */
  failure: Error | undefined;
};

export function createMemoryAppInfo(version = '1.0.0'): MemoryAppInfo {
  const info: MemoryAppInfo = {
    version,
    failure: undefined,
    async versionName() {
      if (info.failure) throw info.failure;
      return info.version;
    },
  };
  return info;
}
