import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './types';

// The store's review flow exists on every Android device; where the store itself is missing the
// request fails, and callers treat that as "not available".
export function createNativeInAppReview(): InAppReview {
  return {
    async isAvailable() {
      return true;
    },
    async requestReview() {
      await InAppReviewPlugin.requestReview();
    },
  };
}
