/** One choice of the colour picker: the app colour pair and the name stored with it. */
export type PaletteEntry = {
  readonly name: string;
  /** Stored as "appColor1", and the colour the entry's circle shows. */
  readonly colour1: number;
  readonly colour2: number;
};

const entry = (name: string, colour1: number, colour2: number): PaletteEntry => ({
  name,
  colour1,
  colour2,
});

/** The fifteen pairs, in display order; the first is the app's default pair. */
export const palette: readonly PaletteEntry[] = [
  entry('blue', 0xff0d47a1, 0xff1976d2),
  entry('indigoAccent', 0xff304ffe, 0xff536dfe),
  entry('lightBlueAccent', 0xff0091ea, 0xff00b0ff),
  entry('teal', 0xff004d40, 0xff00796b),
  entry('green', 0xff1b5e20, 0xff2e7d32),
  entry('cyan', 0xff006064, 0xff00838f),
  entry('indigo', 0xff1a237e, 0xff3f51b5),
  entry('purple', 0xff6a1b9a, 0xff9c27b0),
  entry('deepPurple', 0xff4527a0, 0xff7e57c2),
  entry('lime', 0xff827717, 0xff9e9d24),
  entry('blueGrey', 0xff37474f, 0xff607d8b),
  entry('brown', 0xff4e342e, 0xff795548),
  entry('pink', 0xff880e4f, 0xffad1457),
  entry('amber', 0xffff6f00, 0xffff8f00),
  entry('deepOrange', 0xffbf360c, 0xffe64a19),
];

/**
 * Whether the entry carries the check mark: its first colour is the current first colour. No two
 * entries share a first colour, so at most one is marked, and none when the colour is not ours.
 */
export function isMarked(entry: PaletteEntry, colour1: number): boolean {
  return entry.colour1 === colour1 >>> 0;
}
