import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { enableFirebasePlugin } from '../firebase-project/native';
import { pageLocalLog, type LocalLog } from '../local-log';
import type { CrashReporting } from './types';

/**
 * Crashlytics on a configured device. The plugin records exceptions as non-fatal only, so the
 * report carries a "fatal" key; unconfigured devices keep their reports in the local log. The
 * plugin's code is loaded only for a build that carries a project.
 */
export function createNativeCrashReporting(
  configured: () => Promise<boolean>,
  log: LocalLog = pageLocalLog(),
): CrashReporting {
  let plugin: FirebaseCrashlyticsPlugin | undefined;
  return {
    async connect() {
      const enabled = await enableFirebasePlugin(
        configured,
        async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics,
        'Crash reports stay local: the connection failed.',
      );
      plugin ??= enabled;
      return plugin !== undefined;
    },
    async record(report) {
      if (!plugin) {
        log.addCrash(report);
        return;
      }
      try {
        await plugin.recordException({
          message: report.message,
          keysAndValues: [
            { key: 'fatal', value: report.fatal, type: 'boolean' },
            { key: 'source', value: report.source, type: 'string' },
          ],
        });
      } catch {
        log.addCrash(report);
      }
    },
  };
}
