import { describe, expect, it } from 'vitest';
import { scaledHeight } from './sizing';

describe('scaledHeight', () => {
  it.each([
    [667, (667 * 0.05) / 0.935],
    [668, 668 * 0.05],
    // 667.9 truncates to 667, so it still counts as a short screen.
    [667.9, (667.9 * 0.05) / 0.935],
    [844, 844 * 0.05],
  ])('height %d gives %d for 0.05', (height, expected) => {
    expect(scaledHeight(height, 0.05)).toBeCloseTo(expected, 10);
  });
});
