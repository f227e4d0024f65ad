import type { AppInfo } from './types';

export type MemoryAppInfo = AppInfo & {
  name: string;
  version: string;
  build: number | undefined;
  /** Set to make the query fail, as a device that withholds its package information would. */
  failure: Error | undefined;
};

export function createMemoryAppInfo(version = '1.0.0'): MemoryAppInfo {
  const info: MemoryAppInfo = {
    name: 'Nurvanta',
    version,
    build: undefined,
    failure: undefined,
    async details() {
      if (info.failure) throw info.failure;
      return { name: info.name, version: info.version, build: info.build };
    },
  };
  return info;
}
