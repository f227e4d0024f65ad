import { pageLocalLog, type LocalLog } from '../local-log';
import type { CrashReporting } from './types';

// Firebase has no crash reporting for the web: the browser build keeps its reports locally.
export function createWebCrashReporting(log: LocalLog = pageLocalLog()): CrashReporting {
  return {
    async connect() {
      return false;
    },
    async record(report) {
      log.addCrash(report);
      console.error(`[${report.fatal ? 'fatal' : 'error'}] ${report.source}: ${report.message}`);
    },
  };
}
