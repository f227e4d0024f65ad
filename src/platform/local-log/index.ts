import type { AnalyticsParams } from '../analytics/types';
import type { CrashReport } from '../crash/types';

type LoggedEvent = { name: string; params: AnalyticsParams; at: number };
type LoggedCrash = CrashReport & { at: number };
/** A device request the browser cannot show: a vibration, a wake lock, a share sheet. */
type LoggedRequest = { kind: string; detail: string; at: number };

/**
 * What the browser build and an unconfigured device keep of their analytics and crash reports.
 * It is never shown to users; the browser tests and support read it. Bounded, so it cannot grow
 * without end on a device that never connects.
 */
export type LocalLog = {
  readonly events: LoggedEvent[];
  readonly crashes: LoggedCrash[];
  /** Kept in memory only: vibrations come with every tap and must cost nothing. */
  readonly requests: LoggedRequest[];
  addRequest(kind: string, detail: string): void;
  addEvent(name: string, params: AnalyticsParams): void;
  addCrash(report: CrashReport): void;
};

const limit = 500;
const storageKey = 'nurvanta.diagnostics';

type Persisted = { events: LoggedEvent[]; crashes: LoggedCrash[] };

function readPersisted(storage: Storage | undefined): Persisted {
  try {
    const raw = storage?.getItem(storageKey);
    if (raw) {
      const parsed = JSON.parse(raw) as Partial<Persisted>;
      return { events: parsed.events ?? [], crashes: parsed.crashes ?? [] };
    }
  } catch {
    // A damaged log is not worth failing over; start a new one.
  }
  return { events: [], crashes: [] };
}

export function createLocalLog(storage?: Storage, now: () => number = Date.now): LocalLog {
  const { events, crashes } = readPersisted(storage);
  const persist = () => {
    try {
      storage?.setItem(storageKey, JSON.stringify({ events, crashes }));
    } catch {
      // Storage full: the log is best effort.
    }
  };
  const trim = (list: unknown[]) => {
    if (list.length > limit) list.splice(0, list.length - limit);
  };
  const requests: LoggedRequest[] = [];
  return {
    events,
    crashes,
    requests,
    addRequest(kind, detail) {
      requests.push({ kind, detail, at: now() });
      if (requests.length > 2 * limit) requests.splice(0, requests.length - limit);
    },
    addEvent(name, params) {
      events.push({ name, params: { ...params }, at: now() });
      trim(events);
      persist();
    },
    addCrash(report) {
      crashes.push({ ...report, at: now() });
      trim(crashes);
      persist();
    },
  };
}

declare global {
  interface Window {
    nurvantaDiagnostics?: LocalLog;
  }
}

let shared: LocalLog | undefined;

/** The one log of this page, also published on `window` for the browser tests. */
export function pageLocalLog(): LocalLog {
  if (!shared) {
    shared = createLocalLog(globalThis.localStorage);
    if (typeof window !== 'undefined') window.nurvantaDiagnostics = shared;
  }
  return shared;
}
