/*
 * Sound players without sound: requests go to one log shared by the players of an instance, and a
 * playing flag tells listeners when it changes. A sound ends only when finish is called.
 */
import type { AudioPreviews, PreviewPlayer } from './types';

type MemoryPreviewPlayer = PreviewPlayer & {
  readonly released: boolean;
  /** The sound reaching its end by itself. */
  finish(): void;
};

export type MemoryAudioPreviews = AudioPreviews & {
  readonly players: MemoryPreviewPlayer[];
  /** Every request in order: "prepare sound1.mp3", "play sound1.mp3", "stop sound1.mp3". */
  readonly log: string[];
};

export function createMemoryAudioPreviews(): MemoryAudioPreviews {
  const players: MemoryPreviewPlayer[] = [];
  const log: string[] = [];
  return {
    players,
    log,
    createPlayer(asset) {
      // "assets/sounds/sound1.mp3" is logged as "sound1.mp3".
      const name = asset.split('/').pop() ?? asset;
      let playing = false;
      let released = false;
      const listeners = new Set<() => void>();
      const set = (value: boolean) => {
        // Listeners hear changes only: a second play in a row is logged but not announced.
        if (playing === value) return;
        playing = value;
        for (const listener of [...listeners]) listener();
      };
      const player: MemoryPreviewPlayer = {
        get playing() {
          return playing;
        },
        get released() {
          return released;
        },
        async prepare() {
          log.push(`prepare ${name}`);
        },
        play() {
          // After release, play and stop neither log nor change anything.
          if (released) return;
          log.push(`play ${name}`);
          set(true);
        },
        stop() {
          if (released) return;
          log.push(`stop ${name}`);
          set(false);
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        release() {
          log.push(`release ${name}`);
          released = true;
          // Set directly rather than through set, so releasing a playing sound notifies nobody.
          playing = false;
          listeners.clear();
        },
        // Leaves no log entry, since nobody asked for this stop.
        finish: () => set(false),
      };
      players.push(player);
      return player;
    },
  };
}
