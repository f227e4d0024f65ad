import { getConfig } from '@ionic/react';
import { useSyncExternalStore } from 'react';

const query = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');

/** Whether the device asks for less motion, as of now. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever the device's reduced-motion setting changes; gives the unsubscribe. */
function onReducedMotionChange(listener: () => void): () => void {
  const media = query();
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

/**
 * Keeps Ionic's transitions in step with the device: each transition reads the setting when it
 * starts, so a change made while the app runs applies from the next sheet or page on.
 */
export function followReducedMotion(): () => void {
  return onReducedMotionChange(() => getConfig()?.set('animated', !prefersReducedMotion()));
}

/** The reduced-motion setting, followed live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion);
}
