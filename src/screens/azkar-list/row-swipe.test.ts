/*
 * Checks the swipe arithmetic on plain numbers, with no DOM: how a pointer's movement is
 * classified, where a row is drawn for a finger's travel, and where it settles on release. Table
 * rows hold a name, the inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { intentOf, offsetFor, restAfter, slopPx, throughMarginPx } from './row-swipe';

const button = 64;

describe('a row swipe', () => {
  it.each([
    ['a tap that hardly moved', 6, 6, 'undecided'],
    ['sideways past the slop', slopPx, 2, 'swipe'],
    ['sideways the other way', -12, 3, 'swipe'],
    ['mostly down: the page scrolls', 8, 12, 'scroll'],
    ['exactly diagonal: the page scrolls', 9, 9, 'scroll'],
  ] as const)('%s', (_, dx, dy, intent) => {
    expect(intentOf(dx, dy)).toBe(intent);
  });

  it('follows the finger up to the button, then more slowly, and never past its rest', () => {
    expect(offsetFor(0, 40, button)).toBe(40);
    expect(offsetFor(0, -40, button)).toBe(0);
    expect(offsetFor(button, -20, button)).toBe(button - 20);
    // The finger reaches 164, which is 100 past the button, and 100 * 0.55 draws the row 55 past
    // it.
    expect(offsetFor(0, button + 100, button)).toBeCloseTo(button + 55);
    // A row swiped open starts from its button.
    expect(offsetFor(button, 100, button)).toBe(offsetFor(0, button + 100, button));
  });

  // Through is decided before speed, so 94 at -2 still counts. A drift of -0.1 is below the 0.3
  // fling limit, so distance decides: 59 is past 32.
  it.each([
    ['short of half the button', button / 2 - 1, 0, 'shut'],
    ['past half the button', button / 2, 0, 'open'],
    ['short but flung open', 10, 0.5, 'open'],
    ['past half but flung back', button - 5, -0.5, 'shut'],
    ['slowly drifting back past half', button - 5, -0.1, 'open'],
    ['well past the button, even flung back', button + throughMarginPx, -2, 'through'],
    ['just short of through', button + throughMarginPx - 1, 0, 'open'],
  ] as const)('released %s', (_, offset, speed, rest) => {
    expect(restAfter(offset, speed, button)).toBe(rest);
  });
});
