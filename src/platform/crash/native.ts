import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { pageLocalLog, type LocalLog } from '../local-log';
import type { CrashReporting } from './types';

/**
 * Crashlytics on a configured device. The plugin records exceptions as non-fatal only, so the
 * report carries a "fatal" key; unconfigured devices keep their reports in the local log.
 */
export function createNativeCrashReporting(
  configured: () => Promise<boolean>,
  log: LocalLog = pageLocalLog(),
): CrashReporting {
  let connected = false;
  return {
    async connect() {
      if (!(await configured())) return false;
      try {
        await FirebaseCrashlytics.setEnabled({ enabled: true });
        connected = true;
      } catch (error) {
        console.warn('Crash reports stay local: the connection failed.', error);
      }
      return connected;
    },
    async record(report) {
      if (!connected) {
        log.addCrash(report);
        return;
      }
      try {
        await FirebaseCrashlytics.recordException({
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
