/*
 * Holds the light and dark colour tables and carries one of them onto the page. A boolean picks
 * the table, and `applyTheme` turns it into named CSS values, writes these as inline styles on the
 * root element and marks that element with a class and a data attribute. Colours stay 32-bit
 * numbers until that step, where each becomes a CSS colour text or a bare triplet.
 */
import { argbToCss } from '../core/colour';

/**
 * Colours are numbers with the alpha byte first, then red, green and blue: 0x8a000000 is black at
 * 138/255, about 54% opacity.
 */
export type ThemeData = {
  brightness: 'light' | 'dark';
  primaryColour: number;
  indicatorColour: number;
  hintColour: number;
  splashColour: number;
  highlightColour: number;
  hoverColour: number;
  focusColour: number;
  disabledColour: number;
  cardColour: number;
  canvasColour: number;
  textColour: number;
  /** Material 2 baseline button scheme: primary and on-primary. */
  buttonScheme: { primary: number; onPrimary: number };
  appBarElevation: 0;
};

const light: ThemeData = {
  brightness: 'light',
  primaryColour: 0xff1976d2,
  indicatorColour: 0xffcbdcf8,
  hintColour: 0x8a000000,
  splashColour: 0x66c8c8c8,
  highlightColour: 0x00000000,
  hoverColour: 0x0a000000,
  focusColour: 0x1f000000,
  disabledColour: 0x61000000,
  cardColour: 0xffffffff,
  canvasColour: 0xfffafafa,
  textColour: 0xdd000000,
  buttonScheme: { primary: 0xff6200ee, onPrimary: 0xffffffff },
  appBarElevation: 0,
};

const dark: ThemeData = {
  brightness: 'dark',
  primaryColour: 0xff303030,
  indicatorColour: 0xff0e1d36,
  hintColour: 0x80ffffff,
  splashColour: 0x40cccccc,
  highlightColour: 0x00000000,
  hoverColour: 0x0affffff,
  focusColour: 0x1fffffff,
  disabledColour: 0x62ffffff,
  cardColour: 0xff212121,
  canvasColour: 0xff000000,
  textColour: 0xffffffff,
  buttonScheme: { primary: 0xffbb86fc, onPrimary: 0xff000000 },
  appBarElevation: 0,
};

export const Styles = {
  themeData(isDark: boolean): ThemeData {
    // Hands out the shared table itself, not a copy, so a caller must not change its fields.
    return isDark ? dark : light;
  },
};

/**
 * Drops the alpha byte and lists the other three in decimal, the form that Ionic's `-rgb`
 * variables take for use inside `rgba()`: 0xff1976d2 gives '25, 118, 210'.
 */
function rgbTriplet(argb: number): string {
  const v = argb >>> 0;
  return `${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}`;
}

/** The theme as Ionic's CSS variables, set on the document root. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const css = (argb: number) => argbToCss(argb);
  return {
    'color-scheme': theme.brightness,
    '--ion-background-color': css(theme.canvasColour),
    '--ion-background-color-rgb': rgbTriplet(theme.canvasColour),
    '--ion-text-color': css(theme.textColour),
    '--ion-text-color-rgb': rgbTriplet(theme.textColour),
    '--ion-color-primary': css(theme.primaryColour),
    '--ion-color-primary-rgb': rgbTriplet(theme.primaryColour),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-card-background': css(theme.cardColour),
    '--ion-item-background': 'transparent',
    '--ion-toolbar-background': css(theme.primaryColour),
    '--ion-placeholder-color': css(theme.hintColour),
    '--ion-color-medium': css(theme.hintColour),
    '--ion-overlay-background-color': css(theme.cardColour),
    '--nurvanta-indicator': css(theme.indicatorColour),
    '--nurvanta-splash': css(theme.splashColour),
    '--nurvanta-highlight': css(theme.highlightColour),
    '--nurvanta-hover': css(theme.hoverColour),
    '--nurvanta-focus': css(theme.focusColour),
    '--nurvanta-disabled': css(theme.disabledColour),
    '--nurvanta-card': css(theme.cardColour),
    '--nurvanta-canvas': css(theme.canvasColour),
  };
}

export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  // Both themes yield the same names, so applying one overwrites every value the other left and
  // nothing has to be removed first.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  // The second argument sets the class instead of flipping it, so applying the same theme twice
  // gives the same result.
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
}
