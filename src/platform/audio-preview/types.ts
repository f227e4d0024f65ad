/**
 * A sound the user listens to on request: played from the start, stopped at will, and telling its
 * listeners when it starts and when it stops, also when it ends by itself.
 */
export type PreviewPlayer = {
  /** Loads the asset without playing it. */
  prepare(): Promise<void>;
  play(): void;
  stop(): void;
  readonly playing: boolean;
  /** Calls back whenever `playing` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Stops and frees the sound; the player does nothing afterwards. */
  release(): void;
};

export type AudioPreviews = {
  /** A player for an asset path under public/, e.g. "assets/sounds/sound1.mp3". */
  createPlayer(asset: string): PreviewPlayer;
};
