import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemes } from './graphemes';

// A letter with shadda and fatha is three code units and one character.
const marked = 'سُبْحَانَ';
const family = '👨‍👩‍👧';

describe('user-perceived characters', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [marked, 5],
    [family, 1],
    ['ﷺ ' + family, 3],
  ])('%j counts %i', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it.each([
    ['short text stays', 'abc', 5, 'abc'],
    ['cut after whole letters with their marks', marked, 2, 'سُبْ'],
    ['an emoji sequence is kept whole or dropped whole', `ab${family}c`, 3, `ab${family}`],
    ['an emoji sequence past the limit goes whole', `ab${family}`, 2, 'ab'],
  ])('%s', (_, text, max, expected) => {
    expect(limitGraphemes(text, max)).toBe(expected);
    expect(graphemeCount(limitGraphemes(text, max))).toBeLessThanOrEqual(max);
  });
});
