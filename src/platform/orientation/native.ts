import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

// The manifest already fixes sensorPortrait; the lock repeats it for devices that ignore it.
export function createNativeOrientation(): Orientation {
  return {
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
  };
}
