/** The store's in-app review, which asks for a rating without leaving the app. */
export type InAppReview = {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review flow; the store alone decides whether it appears. */
  requestReview(): Promise<void>;
};
