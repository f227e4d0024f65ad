export type TimerId = number;

/** Every moment and timer the app uses comes from here, so tests can run at a chosen time. */
export type Clock = {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
};
