import { scaledHeight, sizingHeight } from '../core/sizing';

type Screen = { innerWidth: number; innerHeight: number };

/** Screen size in logical pixels, taken by the splash's first build. */
export const SizeConfig = {
  screenWidth: undefined as number | undefined,
  screenHeight: undefined as number | undefined,
  init(screen: Screen = window): void {
    SizeConfig.screenWidth = screen.innerWidth;
    SizeConfig.screenHeight = screen.innerHeight;
  },
};

function ensure(): void {
  // A page shown before the splash measured (a test opening a screen directly) measures itself.
  if (SizeConfig.screenHeight === undefined && typeof window !== 'undefined') SizeConfig.init();
}

export function pH(fraction: number): number {
  ensure();
  const { screenWidth: width = 0, screenHeight: height = 0 } = SizeConfig;
  return scaledHeight(sizingHeight(width, height), fraction);
}

export function screenWidth(fraction = 1): number {
  ensure();
  return (SizeConfig.screenWidth ?? 0) * fraction;
}
