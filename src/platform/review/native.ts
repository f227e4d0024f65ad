import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './types';

type ReviewPlugin = { requestReview(): Promise<void> };

/**
 * The store's review on Android. Play answers whether it can review only by the request itself:
 * a phone without the store, or with one too old, fails it. After a failed request the review
 * counts as unavailable for the rest of the run, so the app's own dialog asks from then on.
 */
export function createNativeInAppReview(plugin: ReviewPlugin = InAppReviewPlugin): InAppReview {
  let failed = false;
  return {
    async isAvailable() {
      return !failed;
    },
    async requestReview() {
      try {
        await plugin.requestReview();
      } catch (error) {
        failed = true;
        throw error;
      }
    },
  };
}
