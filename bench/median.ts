/** The value at fraction `q` of the sorted values: the one at index ⌊q·n⌋, the last for q = 1. */
export const quantile = (xs: number[], q: number): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]!;

/** The middle value (the upper of the two middle ones for an even count). */
export const median = (xs: number[]): number => quantile(xs, 0.5);
