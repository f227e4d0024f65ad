/** The app's comings and goings between the background and the foreground. */
export type AppState = {
  /** Calls back each time the app returns to the foreground; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
};
