import { pageLocalLog, type LocalLog } from '../local-log';
import type { InAppReview } from './types';

// A browser has no store to rate in; the question is logged so the browser tests can see it.
export function createWebInAppReview(log: LocalLog = pageLocalLog()): InAppReview {
  return {
    async isAvailable() {
      log.addRequest('review', 'unavailable');
      return false;
    },
    async requestReview() {
      throw new Error('In-app review is not available in a browser');
    },
  };
}
