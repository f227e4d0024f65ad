/*
 * Checks that legibleOn leaves a colour alone where it already reaches 4.5 : 1 and otherwise moves
 * it no further than needed, first on single cases, then over the whole palette on three
 * backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, defaultColour1, defaultColour2, legibleOn } from './colour';
import { palette } from './palette';

const black = 0xff000000;
const canvasLight = 0xfffafafa;

describe('legibleOn', () => {
  it('keeps a colour that already reads well', () => {
    expect(legibleOn(defaultColour1, canvasLight)).toBe(defaultColour1);
    expect(contrastRatio(0xffffffff, black)).toBeCloseTo(21, 5);
  });

  it('lightens the dark accent just enough on the tinted dark card', () => {
    const card = composite(defaultColour1, 0.1, black);
    expect(contrastRatio(defaultColour2, card)).toBeLessThan(4.5);
    const text = legibleOn(defaultColour2, card);
    expect(contrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
    // Still a blue, only a step brighter.
    expect(text & 0xff).toBeGreaterThanOrEqual(defaultColour2 & 0xff);
    // The blue-channel check alone would accept white, whose blue is 0xff; a ratio under 1.3 to
    // the starting colour rules it out.
    expect(contrastRatio(text, defaultColour2)).toBeLessThan(1.3);
  });

  it('darkens dark text on a mid-tone accent rather than turning it white', () => {
    const text = legibleOn(0xff212121, defaultColour2);
    expect(contrastRatio(text, defaultColour2)).toBeGreaterThanOrEqual(4.5);
    // The ratio to black is (L + 0.05) / 0.05, so staying under 1.2 means a luminance L below
    // 0.01.
    expect(contrastRatio(text, black)).toBeLessThan(1.2);
  });

  it.each([
    ['light canvas', canvasLight],
    ['dark canvas', black],
    ['dark card', 0xff212121],
  ])('makes every palette colour readable on the %s', (_, background) => {
    for (const { colour1, colour2 } of palette)
      for (const colour of [colour1, colour2])
        expect(contrastRatio(legibleOn(colour, background), background)).toBeGreaterThanOrEqual(
          4.5,
        );
  });
});
