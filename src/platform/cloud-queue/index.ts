import type { AnalyticsParams, AnalyticsService } from '../analytics/types';
import type { CrashReporting } from '../crash/types';

type Gate = {
  pass<T>(call: () => Promise<T>): Promise<T>;
  open(): void;
};

/** Runs a call that may throw before it returns its promise; the throw becomes the rejection. */
function invoke<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/**
 * Keeps the calls made before it opens, in the order they came, and makes them all at once when
 * it opens; later calls go straight through, so nothing overtakes what was kept.
 */
function createGate(): Gate {
  let waiting: (() => void)[] | undefined = [];
  return {
    pass(call) {
      if (!waiting) return invoke(call);
      const held = waiting;
      return new Promise((resolve, reject) => {
        held.push(() => {
          invoke(call).then(resolve, reject);
        });
      });
    },
    open() {
      const held = waiting ?? [];
      waiting = undefined;
      for (const release of held) release();
    },
  };
}

/**
 * The one connection attempt of a service: later calls share it, and the gate opens when it has
 * settled, whether it connected, found nothing to connect to, or failed. From then on the service
 * itself decides where a report goes: to the cloud or to the local log.
 */
function connectOnce(connect: () => Promise<boolean>, gate: Gate): () => Promise<boolean> {
  let connection: Promise<boolean> | undefined;
  return () => {
    connection ??= invoke(connect).finally(() => gate.open());
    return connection;
  };
}

/**
 * Analytics that can be used before its connection settles: the events issued meanwhile are kept
 * and sent, in order, once it has. Without this, an event issued while the first bridge calls are
 * on their way would miss the cloud.
 */
export function queueAnalytics(service: AnalyticsService): AnalyticsService {
  const gate = createGate();
  return {
    connect: connectOnce(() => service.connect(), gate),
    logEvent(name, params?: AnalyticsParams) {
      // Kept as they were when issued, whatever the caller does with its object meanwhile.
      const kept = params && { ...params };
      return gate.pass(() => service.logEvent(name, kept));
    },
  };
}

/** Crash reporting that keeps the reports made before its connection settles, like the analytics. */
export function queueCrashReporting(service: CrashReporting): CrashReporting {
  const gate = createGate();
  return {
    connect: connectOnce(() => service.connect(), gate),
    record(report) {
      const kept = { ...report };
      return gate.pass(() => service.record(kept));
    },
  };
}
