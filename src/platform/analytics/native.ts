import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { pageLocalLog, type LocalLog } from '../local-log';
import type { AnalyticsService } from './types';

/**
 * Firebase Analytics on the device when the build carries a project; otherwise, or when the
 * native side refuses (no google-services.json in the package), events stay in the local log.
 */
export function createNativeAnalytics(
  configured: () => Promise<boolean>,
  log: LocalLog = pageLocalLog(),
): AnalyticsService {
  let connected = false;
  return {
    async connect() {
      if (!(await configured())) return false;
      try {
        await FirebaseAnalytics.setEnabled({ enabled: true });
        connected = true;
      } catch (error) {
        console.warn('Analytics stays local: the connection failed.', error);
      }
      return connected;
    },
    async logEvent(name, params = {}) {
      if (!connected) {
        log.addEvent(name, params);
        return;
      }
      try {
        await FirebaseAnalytics.logEvent({ name, params: { ...params } });
      } catch (error) {
        // A refused report is dropped; it must never reach the user.
        console.warn('Analytics report refused', name, error);
      }
    },
  };
}
