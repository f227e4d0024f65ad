import type { VolumeDirection, VolumeKeys } from './types';

export type MemoryVolumeKeys = VolumeKeys & {
  /** Whether the keys are taken now. */
  readonly watching: boolean;
  /** Every watch and release in order: "watch", "release". */
  readonly log: string[];
  /** A press of a key, let go; reaches the app only while the keys are taken. */
  press(direction: VolumeDirection): void;
};

export function createMemoryVolumeKeys(available = true): MemoryVolumeKeys {
  let listener: ((direction: VolumeDirection) => void) | undefined;
  const log: string[] = [];
  return {
    available,
    log,
    get watching() {
      return listener !== undefined;
    },
    async watch(next) {
      if (listener) throw new Error('Volume keys are already watched');
      log.push('watch');
      listener = next;
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        log.push('release');
        listener = undefined;
      };
    },
    press(direction) {
      listener?.(direction);
    },
  };
}
