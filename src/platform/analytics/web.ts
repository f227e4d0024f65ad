import type { FirebaseOptions } from '../build-settings/types';
import { pageLocalLog, type LocalLog } from '../local-log';
import type { AnalyticsService } from './types';

type Send = (name: string, params?: Record<string, string>) => void;

/**
 * The browser build always keeps its events in the local log; with a configured project it also
 * sends them to Firebase's web analytics, loaded only then so an unconfigured build stays small.
 */
export function createWebAnalytics(
  firebase: FirebaseOptions | undefined,
  log: LocalLog = pageLocalLog(),
): AnalyticsService {
  let send: Send | undefined;
  return {
    async connect() {
      if (!firebase?.measurementId) return false;
      try {
        const [{ initializeApp, getApps }, analytics] = await Promise.all([
          import('firebase/app'),
          import('firebase/analytics'),
        ]);
        if (!(await analytics.isSupported())) return false;
        const app = getApps()[0] ?? initializeApp(firebase);
        const instance = analytics.getAnalytics(app);
        send = (name, params) => analytics.logEvent(instance, name, params);
        return true;
      } catch (error) {
        console.warn('Analytics stays local: the connection failed.', error);
        return false;
      }
    },
    async logEvent(name, params = {}) {
      log.addEvent(name, params);
      send?.(name, { ...params });
    },
  };
}
