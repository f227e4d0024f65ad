import { Haptics } from '@capacitor/haptics';
import { pageLocalLog } from '../local-log';
import type { Feedback } from './types';
import { createWebPlayer, warmUpAudio } from './web';

// Sounds play through the web view's audio, which has the lowest latency on Android; the
// vibration goes through the device's vibrator for exact durations.
export function createNativeFeedback(): Feedback {
  const log = pageLocalLog();
  return {
    createPlayer: (asset) => createWebPlayer(asset, log),
    warmUp: warmUpAudio,
    vibrate(ms) {
      Haptics.vibrate({ duration: ms }).catch(() => undefined);
    },
  };
}
