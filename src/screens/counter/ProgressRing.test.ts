import { describe, expect, it } from 'vitest';
import { clampProgress } from './ProgressRing';

describe('ring progress', () => {
  it.each([
    [0.5, 0.5],
    [0, 0],
    [1, 1],
    // A cycle longer than its length (the cycle length lowered below the count) or a broken one.
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d is drawn as %d', (progress, drawn) => {
    expect(clampProgress(progress)).toBe(drawn);
  });
});
