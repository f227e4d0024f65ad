/*
 * Checks the two colour tables and their translation into CSS values. The expected numbers are
 * written out here rather than taken from the theme, so an accidental change to a listed colour
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { Styles, themeCssVariables } from './theme';

describe('Styles.themeData', () => {
  it.each([
    [
      'light',
      false,
      {
        primaryColour: 0xff1976d2,
        indicatorColour: 0xffcbdcf8,
        hintColour: 0x8a000000,
        splashColour: 0x66c8c8c8,
        cardColour: 0xffffffff,
        canvasColour: 0xfffafafa,
      },
    ],
    [
      'dark',
      true,
      {
        primaryColour: 0xff303030,
        indicatorColour: 0xff0e1d36,
        hintColour: 0x80ffffff,
        splashColour: 0x40cccccc,
        cardColour: 0xff212121,
        canvasColour: 0xff000000,
      },
    ],
  ] as const)('%s theme has the table colours', (brightness, dark, colours) => {
    const theme = Styles.themeData(dark);
    // `toMatchObject` compares only the listed fields, so a field added to the theme needs no
    // change here.
    expect(theme).toMatchObject({ brightness, highlightColour: 0, appBarElevation: 0, ...colours });
  });

  it('maps the canvas, card and primary colours onto Ionic variables', () => {
    const vars = themeCssVariables(Styles.themeData(true));
    expect(vars['--ion-background-color']).toBe('rgba(0, 0, 0, 1)');
    // Each channel turns from hex to decimal: 0xff212121 holds 0x21 = 33 three times, and its
    // alpha 0xff becomes 1.
    expect(vars['--ion-card-background']).toBe('rgba(33, 33, 33, 1)');
    expect(vars['--ion-color-primary-rgb']).toBe('48, 48, 48');
    expect(vars['color-scheme']).toBe('dark');
  });
});
