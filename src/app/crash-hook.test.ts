/*
 * Checks the message describeError builds for errors, strings, JSON values and undefined, where
 * JSON.stringify returns undefined and String(error) steps in.
 */
import { describe, expect, it } from 'vitest';
import { describeError } from './crash-hook';

describe('describeError', () => {
  it.each([
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a text', 'went wrong', 'went wrong'],
    ['a plain value', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('describes %s', (_name, error, message) => {
    expect(describeError(error).message).toBe(message);
  });

  it('describes a circular value instead of throwing', () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on this cycle, so the message comes from String(error) in the catch
    // branch.
    circular.self = circular;
    expect(describeError(circular).message).toBe('[object Object]');
  });
});
