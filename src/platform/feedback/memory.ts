/*
 * Records sound and vibration requests as text instead of performing them. All players of one
 * instance write to the same log, which keeps the order across players, while each player has its
 * own playing flag.
 */
import type { Feedback, SoundPlayer } from './types';

export type MemoryFeedback = Feedback & {
  /** Every request in order: "prepare click1.mp3", "play click1.mp3", "vibrate 35". */
  readonly log: string[];
};

export function createMemoryFeedback(): MemoryFeedback {
  const log: string[] = [];
  // Keeps what follows the last slash: "assets/sounds/click1.mp3" becomes "click1.mp3".
  const name = (asset: string) => asset.split('/').pop() ?? asset;
  return {
    log,
    createPlayer(asset): SoundPlayer {
      let playing = false;
      return {
        get playing() {
          return playing;
        },
        async prepare() {
          log.push(`prepare ${name(asset)}`);
        },
        play() {
          playing = true;
          log.push(`play ${name(asset)}`);
        },
        // Leaves no log entry. It is also the only way back to not playing, since no sound ends by
        // itself here.
        stop() {
          playing = false;
        },
      };
    },
    vibrate(ms) {
      log.push(`vibrate ${ms}`);
    },
    warmUp() {
      log.push('warm up');
    },
  };
}
