/*
 * Passes both requests on to the Capacitor keep-awake plugin; if the plugin fails, the returned
 * promise rejects.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './types';

export function createNativeKeepAwake(): KeepAwake {
  return {
    async keepAwake() {
      await KeepAwakePlugin.keepAwake();
    },
    async allowSleep() {
      await KeepAwakePlugin.allowSleep();
    },
  };
}
