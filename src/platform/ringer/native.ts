import { registerPlugin } from '@capacitor/core';
import type { Ringer, RingerMode } from './types';

// Our own few lines of Android (RingerPlugin.java): AudioManager.getRingerMode, nothing else.
const NurvantaRinger = registerPlugin<{ getMode(): Promise<{ mode: RingerMode }> }>(
  'NurvantaRinger',
);

export function createNativeRinger(): Ringer {
  return {
    async mode() {
      return (await NurvantaRinger.getMode()).mode;
    },
  };
}
