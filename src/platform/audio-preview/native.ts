import { pageLocalLog } from '../local-log';
import type { AudioPreviews } from './types';
import { createElementPlayer } from './web';

// The web view's media elements play the packaged assets on Android as well.
export function createNativeAudioPreviews(): AudioPreviews {
  const log = pageLocalLog();
  return { createPlayer: (asset) => createElementPlayer(asset, log) };
}
