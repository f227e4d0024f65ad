export type KeepAwake = {
  /** Keeps the screen on while the app is in front. */
  keepAwake(): Promise<void>;
};
