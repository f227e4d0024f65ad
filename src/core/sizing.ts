/** A length proportional to the screen height; short screens (667 or less) get slightly more. */
export function scaledHeight(screenHeight: number, fraction: number): number {
  return Math.trunc(screenHeight) > 667
    ? screenHeight * fraction
    : (screenHeight * fraction) / 0.935;
}

/**
 * The height that sizes are proportional to. A portrait window uses its own height. A window
 * lower than it is wide (a phone on its side, a split screen) would shrink every text to a few
 * pixels, so it is sized as the portrait screen its short side would make, with the height of a
 * 16:9 screen of that width.
 */
export function sizingHeight(width: number, height: number): number {
  return height >= width ? height : (height * 16) / 9;
}
