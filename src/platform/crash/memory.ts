/*
 * Gathers crash reports in a readable array; `connect` answers false, but `record` stores reports
 * regardless of it.
 */
import type { CrashReport, CrashReporting } from './types';

export type MemoryCrashReporting = CrashReporting & { readonly reports: CrashReport[] };

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const reports: CrashReport[] = [];
  return {
    reports,
    async connect() {
      return false;
    },
    async record(report) {
      reports.push(report);
    },
  };
}
