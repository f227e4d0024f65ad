import { pageLocalLog, type LocalLog } from '../local-log';
import type { KeepAwake } from './types';

type WakeLockSentinelLike = { addEventListener(type: 'release', cb: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page comes back into view.
 */
export function createWebKeepAwake(log: LocalLog = pageLocalLog()): KeepAwake {
  let wanted = false;
  const acquire = async () => {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api || document.visibilityState !== 'visible') return;
    try {
      await api.request('screen');
    } catch (error) {
      console.warn('Screen wake lock refused', error);
    }
  };
  return {
    async keepAwake() {
      log.addRequest('keepAwake', 'screen');
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', () => void acquire());
      }
      await acquire();
    },
  };
}
