export type KeepAwake = {
  /** Keeps the screen on while the app is in front. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again as the device's own timeout says. */
  allowSleep(): Promise<void>;
};
