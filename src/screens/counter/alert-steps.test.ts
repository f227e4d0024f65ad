import { describe, expect, it } from 'vitest';
import { onChangedValue } from './alert-steps';

describe('alert interval steps', () => {
  it.each([
    [25, -20, 10],
    [10, -1, 10],
    [10, -100, 10],
    [3, -1, 10], // a stored value below the floor rises to it on any negative step
    [100, 100, 200],
    [200, 100, 300],
    [10, 1, 11],
    [11, -1, 10],
  ])('%d with %d gives %d', (value, step, expected) => {
    expect(onChangedValue(value, step)).toBe(expected);
  });
});
