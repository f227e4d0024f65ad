export type VolumeDirection = 'up' | 'down';

/** The device's volume keys, taken from the system while the app wants them. */
export type VolumeKeys = {
  /** Whether this device has volume keys the app can take (the Android app; not a browser). */
  readonly available: boolean;
  /**
   * Takes the keys: each press calls back once, when the key is let go, and neither changes the
   * system volume nor shows its panel. Resolves with the function that gives the keys back.
   */
  watch(listener: (direction: VolumeDirection) => void): Promise<() => Promise<void>>;
};
