import { pageLocalLog, type LocalLog } from '../local-log';
import type { KeepAwake } from './types';

type WakeLockSentinelLike = {
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
};
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page comes back into view, for as long as it is wanted.
 */
export function createWebKeepAwake(log: LocalLog = pageLocalLog()): KeepAwake {
  let wanted = false;
  let listening = false;
  let sentinel: WakeLockSentinelLike | undefined;
  const acquire = async () => {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!wanted || !api || document.visibilityState !== 'visible') return;
    try {
      const lock = await api.request('screen');
      // Released while the request was on its way.
      if (!wanted) await lock.release();
      else sentinel = lock;
    } catch (error) {
      console.warn('Screen wake lock refused', error);
    }
  };
  return {
    async keepAwake() {
      log.addRequest('keepAwake', 'screen');
      wanted = true;
      if (!listening) {
        listening = true;
        document.addEventListener('visibilitychange', () => void acquire());
      }
      await acquire();
    },
    async allowSleep() {
      log.addRequest('allowSleep', 'screen');
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      await lock?.release().catch(() => undefined);
    },
  };
}
