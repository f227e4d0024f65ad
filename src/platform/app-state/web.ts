import type { AppState } from './types';

/** A browser tab comes to the foreground when it becomes visible again. */
export function createWebAppState(): AppState {
  return {
    onForeground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
