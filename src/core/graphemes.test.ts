import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitsGraphemes, graphemeCount, limitGraphemes } from './graphemes';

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

  // Long texts are walked in pieces: wherever a piece ends, inside a flag, an emoji sequence, a
  // surrogate pair or a run of marks, the characters must come out as the whole text has them.
  const pieces = [
    'a',
    'ب',
    '\u064E',
    '\u0651',
    family,
    '\u200D',
    '🇸🇦',
    '🇸',
    '👍🏽',
    '\uD83D',
    '\r\n',
    '\n',
    'e\u0301',
    'क्',
    'ष',
  ];
  const whole = new Intl.Segmenter('ar', { granularity: 'grapheme' });
  const reference = (text: string) => [...whole.segment(text)].length;

  it('counts long texts of hard cases as the whole text is segmented', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { minLength: 100, maxLength: 900 }),
        (parts) => {
          const text = parts.join('');
          expect(graphemeCount(text)).toBe(reference(text));
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    ['a single character longer than a piece', 'a' + '\u0301'.repeat(1000) + 'b', 2],
    ['regional indicators across pieces', '🇸'.repeat(501), 251],
    ['marks across pieces', marked.repeat(200), 1000],
  ])('%s', (_, text, n) => {
    expect(graphemeCount(text)).toBe(n);
    expect(graphemeCount(text)).toBe(reference(text));
  });

  it('tells whether a text fits a limit', () => {
    const long = 'ب'.repeat(100_000);
    expect(fitsGraphemes(long, 250)).toBe(false);
    expect(fitsGraphemes(long.slice(0, 250), 250)).toBe(true);
    expect(fitsGraphemes(family.repeat(250), 250)).toBe(true);
    expect(fitsGraphemes(family.repeat(251), 250)).toBe(false);
  });
});
