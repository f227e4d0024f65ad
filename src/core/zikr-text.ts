import { limitGraphemes } from './graphemes';

/** The most user-perceived characters a zikr's text may have. */
export const maxZikrLength = 250;

/**
 * The text as the counter shows it: a text longer than the editor allows (kept from before the
 * limit, say) is cut with an ellipsis, so laying it out costs no more than the longest text typed.
 */
export function shownZikrText(text: string): string {
  const shown = limitGraphemes(text, maxZikrLength);
  return shown.length < text.length ? `${shown}…` : text;
}

// Harakat that do not take space of their own: shadda, sukun, dammatan, damma, kasratan, kasra,
// fathatan, fatha.
const marks = ['\u0651', '\u0652', '\u064C', '\u064F', '\u064D', '\u0650', '\u064B', '\u064E'];

/** The text without the eight vowel marks, which do not lengthen a line. */
export function textSelect3(text: string): string {
  let result = text;
  for (const mark of marks) result = result.split(mark).join('');
  return result;
}

/** Fraction of the screen height for a zikr text; long texts get a smaller size when responsive. */
export function zikrFontFraction(text: string, responsive: boolean): number {
  if (!responsive) return 0.022;
  const n = textSelect3(text).length;
  if (n <= 100) return 0.022;
  if (n <= 169) return 0.019;
  return 0.017;
}

/** Fraction of the screen height for the counter digits. */
export function counterFontFraction(counter: number): number {
  return counter < 10_000 ? 0.08 : 0.05;
}
