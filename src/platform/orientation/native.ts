import type { Orientation } from './types';

// The manifest's sensorPortrait allows both portrait orientations from the first frame and never
// landscape. The orientation plugin's "portrait" would pin the upright one only (its Android side
// knows no sensor portrait), so the app leaves the lock to the manifest.
export function createNativeOrientation(): Orientation {
  return {
    async lockPortrait() {},
  };
}
