/*
 * Runs startApp on a memory platform whose two cloud connections are held open by hand. That lets
 * the test check the state between start and connection: the root is shown, while events and
 * reports are queued and have not reached the platform. It then settles one connection each way
 * and expects the queued entries to arrive in both cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { readBuildSettings } from './build-settings';
import type { Services } from '../ui/services';
import { startApp } from './start';

/**
 * A promise settled from outside. The executor replaces both placeholder functions before `held`
 * returns, so the returned resolve and reject are the real ones.
 */
function held<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets chains of
 * already settled promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('start-up', () => {
  it('shows the root while the cloud connection is open, and loses no report made meanwhile', async () => {
    const platform = createMemoryPlatform();
    const analyticsConnection = held<boolean>();
    const crashConnection = held<boolean>();
    const analyticsConnect = vi
      .spyOn(platform.analytics, 'connect')
      .mockReturnValue(analyticsConnection.promise);
    const crashConnect = vi
      .spyOn(platform.crash, 'connect')
      .mockReturnValue(crashConnection.promise);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A bare EventTarget stands in for the window, so the crash hook hears the event dispatched
    // below and no stray page errors.
    const errors = new EventTarget();
    const shown: Services[] = [];

    const services = await startApp(platform, readBuildSettings({}), {
      errors: errors as unknown as Window,
      show: (started) => shown.push(started),
    });

    expect(shown).toEqual([services]);
    expect([analyticsConnect.mock.calls.length, crashConnect.mock.calls.length]).toEqual([1, 1]);
    // What the first screens report while the connection is still on its way.
    void services.platform.analytics.logEvent('screen_view', { screen_name: '/' });
    void services.fireAnalytics.appColor('blue');
    errors.dispatchEvent(Object.assign(new Event('error'), { error: new TypeError('early') }));
    void services.fireAnalytics.logEventPara('share_app', 'home');
    await settle();
    expect(platform.analytics.events).toEqual([]);
    expect(platform.crash.reports).toEqual([]);

    // The two outcomes differ on purpose: the queue has to pass its entries on after a refused
    // connection as well as after a successful one.
    analyticsConnection.resolve(true);
    crashConnection.reject(new Error('bridge refused'));
    await settle();

    expect(platform.analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/' } },
      { name: 'fav_app_color', params: { color: 'blue' } },
      { name: 'share_app', params: { type: 'home' } },
    ]);
    // The failed connection leaves crash reporting on the device, with the early report in it.
    expect(platform.crash.reports).toMatchObject([
      { message: 'TypeError: early', source: 'window.error', fatal: true },
    ]);
    expect(warn).toHaveBeenCalledWith('Cloud connection failed', expect.any(Error));
    warn.mockRestore();
  });
});
