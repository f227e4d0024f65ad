/*
 * Checks that reports issued before a cloud connection settles are kept and then delivered once,
 * in order, whatever the outcome. Fake services wait on a promise that the test settles by hand,
 * and they note whether each report went to the cloud or the local log. The queue wrappers sit
 * around these fakes, so the tests compare what callers issued with what reached the service, and
 * when.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsService } from '../analytics/types';
import type { CrashReporting } from '../crash/types';
import { queueAnalytics, queueCrashReporting } from '.';

type Delivery = { to: 'cloud' | 'local'; what: string };
type Held = { promise: Promise<boolean>; resolve(ok: boolean): void; reject(error: Error): void };

/**
 * Exposes a promise's own resolve and reject; the executor runs synchronously, so both are
 * assigned before the return.
 */
function held(): Held {
  let resolve!: Held['resolve'];
  let reject!: Held['reject'];
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A cloud service the way the platform's are: its connection is held open until the test settles
 * it, and each report goes to the cloud when it connected and to the local log otherwise.
 */
function heldConnection() {
  const connection = held();
  const delivered: Delivery[] = [];
  let connected = false;
  let attempts = 0;
  return {
    connection,
    delivered,
    attempts: () => attempts,
    connect: async () => {
      attempts += 1;
      // A rejected connection throws here and leaves `connected` false, which sends later
      // deliveries to the local log.
      connected = await connection.promise;
      return connected;
    },
    deliver: async (what: string) => {
      delivered.push({ to: connected ? 'cloud' : 'local', what });
    },
  };
}

function heldServices() {
  const a = heldConnection();
  const c = heldConnection();
  const analytics: AnalyticsService = {
    connect: a.connect,
    logEvent: (name, params = {}) => a.deliver(`${name} ${JSON.stringify(params)}`),
  };
  const crash: CrashReporting = {
    connect: c.connect,
    record: (report) => c.deliver(`${report.source} ${report.message}`),
  };
  // Only the reporting services are wrapped; `a` and `c` stay bare, so the test can settle
  // connections and read deliveries behind the queue.
  return { a, c, analytics: queueAnalytics(analytics), crash: queueCrashReporting(crash) };
}

const fatal = (message: string) => ({ message, source: 'window.error', fatal: true });
/**
 * A timer runs after the pending promise callbacks, so anything that was going to slip through
 * early has done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
type End = (connection: Held) => void;

describe('reports issued before the cloud connection settles', () => {
  it.each<[string, End, Delivery['to'], PromiseSettledResult<unknown>['status']]>([
    ['connected', (c) => c.resolve(true), 'cloud', 'fulfilled'],
    ['no project to connect to', (c) => c.resolve(false), 'local', 'fulfilled'],
    ['a failed connection', (c) => c.reject(new Error('bridge refused')), 'local', 'rejected'],
  ])('are kept, then delivered once each and in order: %s', async (_name, end, to, status) => {
    const { a, c, analytics, crash } = heldServices();
    const color = { color: 'blue' };
    const sent = [
      analytics.logEvent('screen_view', { screen_name: '/' }),
      analytics.logEvent('fav_app_color', color),
      crash.record(fatal('first')),
    ];
    // The expected delivery still says blue, which holds only if the queue copied the params when
    // the event was issued.
    color.color = 'changed by its caller later';
    const connections = [
      analytics.connect(),
      crash.connect(),
      analytics.connect(),
      crash.connect(),
    ];
    // Issued after `connect` was called but before it settles, these must be held like the earlier
    // ones.
    sent.push(analytics.logEvent('default_setting'), crash.record(fatal('second')));
    await settle();
    expect([...a.delivered, ...c.delivered]).toEqual([]);

    end(a.connection);
    end(c.connection);
    // In the failed case these promises reject, so their outcomes are collected rather than
    // awaited directly.
    const outcomes = await Promise.allSettled(connections);
    // Held reports resolve even when the connection failed, since they then go to the local log.
    await Promise.all(sent);
    await Promise.all([
      analytics.logEvent('share_app', { type: 'home' }),
      crash.record(fatal('third')),
    ]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(4).fill(status));
    // Each service was asked to connect twice, yet the underlying attempt ran once.
    expect([a.attempts(), c.attempts()]).toEqual([1, 1]);
    expect(a.delivered).toEqual(
      [
        'screen_view {"screen_name":"/"}',
        'fav_app_color {"color":"blue"}',
        'default_setting {}',
        'share_app {"type":"home"}',
      ].map((what) => ({ to, what })),
    );
    expect(c.delivered).toEqual(
      ['first', 'second', 'third'].map((message) => ({ to, what: `window.error ${message}` })),
    );
  });

  it('hands a refused delivery back to its caller, as an unqueued report would be', async () => {
    const refusal = new Error('refused');
    const crash = queueCrashReporting({
      connect: async () => true,
      record: () => Promise.reject(refusal),
    });
    const recorded = crash.record(fatal('lost'));
    await crash.connect();
    await expect(recorded).rejects.toBe(refusal);
  });
});
