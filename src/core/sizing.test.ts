import { describe, expect, it } from 'vitest';
import { scaledHeight, sizingHeight } from './sizing';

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

describe('sizingHeight', () => {
  it.each([
    // Portrait windows keep their own height.
    [390, 844, 844],
    [320, 568, 568],
    [400, 400, 400],
    // Landscape and split screen: the short side as a 16:9 portrait screen's width.
    [640, 360, 640],
    [844, 390, (390 * 16) / 9],
    [411, 360, 640],
  ])('%d x %d sizes from %d', (width, height, expected) => {
    expect(sizingHeight(width, height)).toBeCloseTo(expected, 10);
  });
});
