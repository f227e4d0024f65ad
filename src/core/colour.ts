import { absentValue } from './preference-keys';
import type { Preferences } from './preferences';

/** CSS colour of a 32-bit ARGB value, optionally at a further opacity (0 to 1). */
export function argbToCss(argb: number, opacity = 1): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) / 255) * opacity;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export type ColourPair = { colour1: number; colour2: number };

export const defaultColour1 = absentValue('appColor1');
export const defaultColour2 = absentValue('appColor2');

/** The pair every screen shows until the stored colours arrive. */
export function initialColourPair(): ColourPair {
  return { colour1: defaultColour1, colour2: defaultColour2 };
}

/** Colour 2 in dark appearance, colour 1 otherwise. */
export function accentColour(dark: boolean, colour1: number, colour2: number): number {
  return dark ? colour2 : colour1;
}

/** App bars: grey 900 in dark appearance, colour 1 otherwise. */
export function barColour(dark: boolean, colour1: number): number {
  return dark ? 0xff212121 : colour1;
}

/**
 * How every screen loads the app colour pair: both reads issued at once, each falling back to the
 * screen's current colour, each answer applied as it arrives.
 */
export function readColourPair(
  prefs: Preferences,
  current: ColourPair,
  apply: (patch: Partial<ColourPair>) => void,
): Promise<void> {
  return Promise.all([
    prefs.getInt('appColor1', current.colour1).then((colour1) => apply({ colour1 })),
    prefs.getInt('appColor2', current.colour2).then((colour2) => apply({ colour2 })),
  ]).then(() => undefined);
}
