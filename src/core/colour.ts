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
 * How every screen loads the app colour pair: both reads issued at once, each answer applied as it
 * arrives.
 */
export function readColourPair(
  prefs: Preferences,
  apply: (patch: Partial<ColourPair>) => void,
): Promise<void> {
  return Promise.all([
    prefs.get('appColor1').then((colour1) => apply({ colour1 })),
    prefs.get('appColor2').then((colour2) => apply({ colour2 })),
  ]).then(() => undefined);
}

function channel(argb: number, shift: number): number {
  return ((argb >>> 0) >>> shift) & 0xff;
}

function luminance(argb: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** An opaque colour: `top` at `opacity` (0 to 1) painted over the opaque `bottom`. */
export function composite(top: number, opacity: number, bottom: number): number {
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * opacity + channel(bottom, shift) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The one rule for text drawn in an app colour: `colour` itself where it reaches the contrast
 * ratio on `background` (4.5 : 1, what small text needs), otherwise the nearest mix of it with
 * black or white that does. This is a choice, not a repair: the fifteen colour pairs are chosen
 * for their look as fills and bars, and some fall short for small text: the dark accent on the
 * tinted dark card, the light colours of the palette on a light page, a button's label on a
 * mid-tone accent. Every small text in the accent, or on it, passes through here, so it keeps its
 * hue and stays readable; fills, bars and rings keep the pair's colours unchanged.
 */
export function legibleOn(colour: number, background: number, ratio = 4.5): number {
  const opaque = composite(colour, 1, 0xff000000);
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  for (let step = 1; step <= 20; step++) {
    for (const towards of [0xff000000, 0xffffffff]) {
      const mixed = composite(towards, step / 20, opaque);
      if (contrastRatio(mixed, background) >= ratio) return mixed;
    }
  }
  return contrastRatio(0xffffffff, background) > contrastRatio(0xff000000, background)
    ? 0xffffffff
    : 0xff000000;
}
