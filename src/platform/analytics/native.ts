import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { enableFirebasePlugin } from '../firebase-project/native';
import { pageLocalLog, type LocalLog } from '../local-log';
import type { AnalyticsService } from './types';

/**
 * Firebase Analytics on the device when the build carries a project; otherwise, or when the
 * native side refuses (no google-services.json in the package), events stay in the local log. The
 * plugin's code is loaded only for a build that carries a project.
 */
export function createNativeAnalytics(
  configured: () => Promise<boolean>,
  log: LocalLog = pageLocalLog(),
): AnalyticsService {
  let plugin: FirebaseAnalyticsPlugin | undefined;
  return {
    async connect() {
      const enabled = await enableFirebasePlugin(
        configured,
        async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics,
        'Analytics stays local: the connection failed.',
      );
      plugin ??= enabled;
      return plugin !== undefined;
    },
    async logEvent(name, params = {}) {
      if (!plugin) {
        log.addEvent(name, params);
        return;
      }
      try {
        await plugin.logEvent({ name, params: { ...params } });
      } catch (error) {
        // A refused report is dropped; it must never reach the user.
        console.warn('Analytics report refused', name, error);
      }
    },
  };
}
