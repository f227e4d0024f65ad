/*
 * Checks that the palette holds fifteen distinct entries led by the default pair, and that the
 * check mark depends on the first colour alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultColour1, defaultColour2 } from './colour';
import { isMarked, palette } from './palette';

/**
 * Gives the names as a list, so a case can show that one entry or none is marked; a second marked
 * entry would fail the comparison too.
 */
const marked = (colour1: number) => palette.filter((e) => isMarked(e, colour1)).map((e) => e.name);

describe('palette', () => {
  it('starts with the default pair and gives every entry its own name and first colour', () => {
    expect(palette).toHaveLength(15);
    expect(palette[0]).toEqual({ name: 'blue', colour1: defaultColour1, colour2: defaultColour2 });
    expect(new Set(palette.map((e) => e.name)).size).toBe(15);
    expect(new Set(palette.map((e) => e.colour1)).size).toBe(15);
  });

  it.each([
    ['the default pair', defaultColour1, ['blue']],
    ['indigoAccent as stored', 4281356286, ['indigoAccent']],
    ['a colour in its signed form', 0xffbf360c | 0, ['deepOrange']],
    ['a second colour, which marks nothing', 0xff1976d2, []],
    ['a colour from no entry', 0xff123456, []],
  ])('marks the entry of %s', (_, colour1, names) => {
    expect(marked(colour1)).toEqual(names);
  });
});
