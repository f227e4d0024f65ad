/*
 * Checks the mark stripping and the two size functions, mostly at the values where their results
 * change.
 */
import { describe, expect, it } from 'vitest';
import { counterFontFraction, textSelect3, zikrFontFraction } from './zikr-text';

describe('zikr text sizing', () => {
  const withMarks = 'سُبْحَانَ اللَّهِ';

  it('removes the eight marks and nothing else', () => {
    expect(textSelect3(withMarks)).toBe('سبحان الله');
    // Each of the eight marks once and then one letter, so a mark missing from the list would stay
    // in the result.
    expect(textSelect3('\u0651\u0652\u064C\u064F\u064D\u0650\u064B\u064Eا')).toBe('ا');
    expect(textSelect3('\u0670ا')).toBe('\u0670ا'); // a dagger alif is a letter here
  });

  // Lengths on both sides of each limit: 100 and 101, then 169 and 170.
  it.each([
    [100, 0.022],
    [101, 0.019],
    [169, 0.019],
    [170, 0.017],
  ])('a text of %d code units gets %d of the height', (units, fraction) => {
    expect(zikrFontFraction('ب'.repeat(units), true)).toBe(fraction);
    // Marks do not count, however many there are.
    expect(zikrFontFraction('بَ'.repeat(units), true)).toBe(fraction);
  });

  it('keeps one size when automatic sizing is off', () => {
    // With automatic sizing on, 400 letters would give 0.017.
    expect(zikrFontFraction('ب'.repeat(400), false)).toBe(0.022);
  });

  it('shrinks the counter from 10,000 on', () => {
    expect(counterFontFraction(9_999)).toBe(0.08);
    expect(counterFontFraction(10_000)).toBe(0.05);
  });
});
