const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });

/**
 * Code units per window. The engine's segment iterator slows down with the length of the text it
 * walks (a pasted or restored text of 100,000 characters took seconds), so a text is segmented in
 * short windows, each in time proportional to its own length.
 */
const windowUnits = 256;

/**
 * Where each user-perceived character starts, in order. Inside a window every boundary but the
 * last is final: a boundary is decided by the code point after it and by what precedes it back to
 * the previous boundary (a pair of regional indicators, the parts of an emoji sequence), so a
 * window that starts at a boundary sees all it needs. The last character of a window may go on
 * past it; the next window starts there.
 */
function* graphemeStarts(text: string): Generator<number> {
  let from = 0;
  let units = windowUnits;
  while (from < text.length) {
    let end = from + units;
    if (end >= text.length) {
      for (const { index } of segmenter.segment(text.slice(from))) yield from + index;
      return;
    }
    // Never between the two halves of a code point: the boundary before it would be misjudged.
    if (isHighSurrogate(text.charCodeAt(end - 1))) end++;
    let last = 0;
    for (const { index } of segmenter.segment(text.slice(from, end))) {
      if (index > 0) yield from + last;
      last = index;
    }
    if (last === 0) {
      // One character fills the whole window: look further.
      units *= 2;
      continue;
    }
    from += last;
    units = windowUnits;
  }
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/** Characters as the user perceives them: a letter with its marks, or an emoji sequence, is one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemeStarts(text)) n++;
  return n;
}

/** The text has no more than `max` user-perceived characters; reads no further than that. */
export function fitsGraphemes(text: string, max: number): boolean {
  return limitGraphemes(text, max).length === text.length;
}

/** The text cut to at most `max` user-perceived characters, never inside one. */
export function limitGraphemes(text: string, max: number): string {
  let n = 0;
  for (const index of graphemeStarts(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}
