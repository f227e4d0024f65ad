import { App } from '@capacitor/app';
import type { AppState } from './types';

export function createNativeAppState(): AppState {
  return {
    onForeground(listener) {
      const handle = App.addListener('resume', listener);
      return () => {
        // The handle arrives by promise, so even an immediate unsubscribe waits for it and then
        // removes the listener.
        void handle.then((h) => h.remove());
      };
    },
  };
}
