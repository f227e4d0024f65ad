/** A short sound asset, loaded once and played many times with as little delay as possible. */
export type SoundPlayer = {
  /** Loads and decodes the asset without playing it. */
  prepare(): Promise<void>;
  play(): void;
  stop(): void;
  readonly playing: boolean;
};

export type Feedback = {
  /** A player for an asset path under public/, e.g. "assets/sounds/click1.mp3". */
  createPlayer(asset: string): SoundPlayer;
  vibrate(ms: number): void;
  /**
   * Gets the sound output ready ahead of the first player: on a first start it takes longer than
   * a frame, which the splash's wait can absorb and a counter that is taking taps cannot.
   */
  warmUp(): void;
};
