import type { Appearance } from './types';
import { createWebAppearance } from './web';

// Android's web view reports the system's dark appearance through the same media query.
export function createNativeAppearance(): Appearance {
  return createWebAppearance();
}
