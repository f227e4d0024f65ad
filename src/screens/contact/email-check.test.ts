/*
 * Runs `isEmail` over a table of accepted and refused addresses, with the length limits tested
 * from both sides.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email-check';

const local64 = 'a'.repeat(64);
// 64 + 1 + 189 = 254 characters in all.
const longDomain = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

describe('isEmail', () => {
  // The length rows differ by one character: a 65th letter breaks the local part, and the extra
  // "e" makes 255 characters in all. That "e" only brings the last label to 62, still allowed, so
  // the total alone refuses it.
  it.each([
    ['name@example.com', true],
    ['first.last+tag@mail.example.org', true],
    [`${local64}@example.com`, true],
    [`${local64}@${longDomain}`, true],
    [`${local64}a@example.com`, false],
    [`${local64}@${longDomain}e`, false],
    ['name@example', false],
    ['name@', false],
    ['@example.com', false],
    ['name', false],
    ['', false],
    ['na me@example.com', false],
    [' name@example.com', false],
    ['.name@example.com', false],
    ['na..me@example.com', false],
    ['name@-example.com', false],
    ['name@example..com', false],
    ['علي@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});
