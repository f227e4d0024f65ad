/**
 * The Android system's build information (`android.os.Build`, `Build.VERSION`, the package
 * manager's system features). A value the platform cannot tell is null.
 */
export type AndroidBuildInfo = {
  brand: string | null;
  device: string | null;
  securityPatch: string | null;
  /**
   * On Android this is null unless the device plugin reports a whole number.
   */
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
  board: string | null;
  bootloader: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  /**
   * An empty list is not the same as null: empty means a list came without usable entries, null
   * that no list came.
   */
  supported32BitAbis: readonly string[] | null;
  supported64BitAbis: readonly string[] | null;
  supportedAbis: readonly string[] | null;
  tags: string | null;
  type: string | null;
  /**
   * The inverse of the device plugin's isVirtual. Null means the flag was not a boolean, so test
   * for false explicitly before treating a device as virtual.
   */
  isPhysicalDevice: boolean | null;
  systemFeatures: readonly string[] | null;
};

/**
 * A query may reject: the native implementation does so when either of its plugins fails, while
 * the browser one resolves with unknownBuildInfo.
 */
export type DeviceInfo = {
  androidBuildInfo(): Promise<AndroidBuildInfo>;
};

/**
 * One shared object, handed out by the browser implementation and used as the memory one's
 * default. Never change its fields in place, or the change shows up for every holder.
 */
export const unknownBuildInfo: AndroidBuildInfo = {
  brand: null,
  device: null,
  securityPatch: null,
  sdkInt: null,
  release: null,
  previewSdkInt: null,
  incremental: null,
  codename: null,
  baseOS: null,
  board: null,
  bootloader: null,
  display: null,
  fingerprint: null,
  hardware: null,
  host: null,
  id: null,
  manufacturer: null,
  model: null,
  product: null,
  supported32BitAbis: null,
  supported64BitAbis: null,
  supportedAbis: null,
  tags: null,
  type: null,
  isPhysicalDevice: null,
  systemFeatures: null,
};
