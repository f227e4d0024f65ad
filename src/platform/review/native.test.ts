/*
 * Runs the Android review against a fake plugin whose queued answers, one success and then one
 * failure, are used up one per request.
 */
import { describe, expect, it } from 'vitest';
import { createNativeInAppReview } from './native';

describe('the store review on Android', () => {
  it('is available until a request fails, then the app asks itself', async () => {
    const answers: (Error | undefined)[] = [undefined, new Error('Request review task Failed')];
    const review = createNativeInAppReview({
      requestReview: async () => {
        const answer = answers.shift();
        if (answer) throw answer;
      },
    });
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(await review.isAvailable()).toBe(true);
    await expect(review.requestReview()).rejects.toThrow('Request review task Failed');
    // The failure is remembered as well as rethrown, so availability stays false from here.
    expect(await review.isAvailable()).toBe(false);
  });
});
