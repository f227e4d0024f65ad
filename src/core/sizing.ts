/** A length proportional to the screen height; short screens (667 or less) get slightly more. */
export function scaledHeight(screenHeight: number, fraction: number): number {
  return Math.trunc(screenHeight) > 667
    ? screenHeight * fraction
    : (screenHeight * fraction) / 0.935;
}
