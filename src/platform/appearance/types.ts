/** The device's own light or dark appearance, which the app follows live. */
export type Appearance = {
  isDark(): boolean;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (dark: boolean) => void): () => void;
};
