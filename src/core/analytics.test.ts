/*
 * Checks FireAnalytics against a memory sink that records events, and against one that refuses
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryAnalytics } from '../platform/analytics/memory';
import { FireAnalytics } from './analytics';

describe('FireAnalytics', () => {
  it('sends each operation as its event', async () => {
    // The sink keeps events in call order, so the single comparison below covers names, parameters
    // and sequence. The screen name is expected twice, as screen_name and as screen_class.
    const sink = createMemoryAnalytics();
    const fa = new FireAnalytics(sink);
    await fa.logEventPara('share_app', 'home');
    await fa.logEvent();
    await fa.screenClassName('الاعدادات');
    await fa.appColor('blue');
    expect(sink.events).toEqual([
      { name: 'share_app', params: { type: 'home' } },
      { name: 'default_setting', params: {} },
      { name: 'screen_view', params: { screen_name: 'الاعدادات', screen_class: 'الاعدادات' } },
      { name: 'fav_app_color', params: { color: 'blue' } },
    ]);
  });

  it('drops a refused report without failing the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise has to resolve although the sink rejects, so callers can leave it unawaited
    // without causing an unhandled rejection.
    const fa = new FireAnalytics({ logEvent: () => Promise.reject(new Error('offline')) });
    await expect(fa.logEventPara('sabha_list', 'add')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Analytics report dropped', 'sabha_list', expect.any(Error));
  });
});
