import type { AudioPreviews } from './types';
import { createWebAudioPreviews } from './web';

// The web view's media elements play the packaged assets on Android as well.
export function createNativeAudioPreviews(): AudioPreviews {
  return createWebAudioPreviews();
}
