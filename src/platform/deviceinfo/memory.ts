/*
 * Answers device information queries from a value held in memory. A query is counted before a set
 * failure is thrown, so failed queries count too.
 */
import { unknownBuildInfo, type AndroidBuildInfo, type DeviceInfo } from './types';

export type MemoryDeviceInfo = DeviceInfo & {
  info: AndroidBuildInfo;
  /** Set to make the next queries fail. */
  failure?: Error;
  queries: number;
};

export function createMemoryDeviceInfo(
  info: AndroidBuildInfo = unknownBuildInfo,
): MemoryDeviceInfo {
  const d: MemoryDeviceInfo = {
    info,
    queries: 0,
    async androidBuildInfo() {
      d.queries++;
      if (d.failure) throw d.failure;
      // Read at call time, so a test can replace info between queries.
      return d.info;
    },
  };
  return d;
}
