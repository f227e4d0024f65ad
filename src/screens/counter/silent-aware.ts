import type { SoundPlayer } from '../../platform/feedback/types';
import type { Ringer, RingerMode } from '../../platform/ringer/types';

/**
 * Players that stay silent while the ringer is silent or on vibrate. Asking the device before each
 * sound would hold every click back by a trip across the bridge, so a play goes by the last answer
 * and asks again for the next one. The first answer is asked for at once; until it arrives, and
 * when the device cannot say, sounds play.
 */
export function createSilentAwarePlayers(ringer: Ringer) {
  let mode: RingerMode = 'normal';
  let asking = false;
  const refresh = () => {
    if (asking) return;
    asking = true;
    void ringer
      .mode()
      .then(
        (m) => (mode = m),
        (error: unknown) => console.warn('Ringer mode unknown', error),
      )
      .finally(() => (asking = false));
  };
  refresh();
  return {
    wrap(player: SoundPlayer): SoundPlayer {
      return {
        prepare: () => player.prepare(),
        play() {
          if (mode === 'normal') player.play();
          refresh();
        },
        stop: () => player.stop(),
        get playing() {
          return player.playing;
        },
      };
    },
  };
}
