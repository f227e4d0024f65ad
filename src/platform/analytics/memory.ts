/*
 * Keeps events in an array for the caller to read; connect answers false.
 */
import type { AnalyticsParams, AnalyticsService } from './types';

export type MemoryAnalytics = AnalyticsService & {
  readonly events: { name: string; params: AnalyticsParams }[];
};

export function createMemoryAnalytics(): MemoryAnalytics {
  const events: { name: string; params: AnalyticsParams }[] = [];
  return {
    events,
    async connect() {
      return false;
    },
    async logEvent(name, params = {}) {
      // Copied, so later changes to the caller's object leave the recorded event alone.
      events.push({ name, params: { ...params } });
    },
  };
}
