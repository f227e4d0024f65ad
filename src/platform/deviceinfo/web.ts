import { unknownBuildInfo, type DeviceInfo } from './types';

// A browser has no Android build information: even on an Android phone its user agent is reduced
// to a fixed model and version, so every value is reported as unknown rather than guessed.
export function createWebDeviceInfo(): DeviceInfo {
  return { androidBuildInfo: async () => unknownBuildInfo };
}
