/*
 * Runs PrivacyController against the memory platform, whose embedded web view records what was
 * opened and lets a test decide when a page finishes. The helper starts the controller at once, so
 * a test begins with the page already opening. Tests that depend on the connection or on stored
 * colours wait first, while those about opening and closing look straight away.
 */
import { describe, expect, it } from 'vitest';
import { FireAnalytics } from '../../core/analytics';
import { Preferences } from '../../core/preferences';
import { createMemoryPlatform } from '../../platform/memory';
import { PrivacyController } from './privacy-controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing undefined would bring in the default address, so a build without one is expressed with
 * an empty string.
 */
function page(connected = true, url: string | undefined = 'https://maker.example/privacy') {
  // 4281356286 is 0xff304ffe in hexadecimal, the `colour1` expected below.
  const platform = createMemoryPlatform({ stored: { appColor1: 'i:4281356286' } });
  // Set before the controller starts, so that its first look at the connection already sees this
  // value.
  platform.connectivity.connected = connected;
  const controller = new PrivacyController({
    prefs: new Preferences(platform.keyValue),
    fireAnalytics: new FireAnalytics(platform.analytics),
    connectivity: platform.connectivity,
    webView: platform.embeddedWebView,
    url,
    blockedPrefix: 'https://video.example/',
  });
  controller.start({} as HTMLElement);
  return { platform, controller };
}

describe('PrivacyController', () => {
  it('shows progress until the first page has finished, never again after', async () => {
    const { platform, controller } = page();
    await settle();
    expect(platform.embeddedWebView.opened[0]).toMatchObject({
      url: 'https://maker.example/privacy',
      blockedPrefix: 'https://video.example/',
    });
    expect(controller.getSnapshot()).toMatchObject({ loading: true, colour1: 0xff304ffe });
    platform.embeddedWebView.finish();
    expect(controller.getSnapshot().loading).toBe(false);
    // A later load, such as a followed link, finishes in the same way and must not bring the
    // spinner back.
    platform.embeddedWebView.finish();
    expect(controller.getSnapshot().loading).toBe(false);
    expect(platform.analytics.events.at(-1)?.params.screen_name).toBe('سياسة الخصوصية');
  });

  it('without a connection loads the page all the same but hides it behind the notice', async () => {
    const { platform, controller } = page(false);
    await settle();
    expect(controller.getSnapshot().internet).toBe(false);
    // The view is opened but hidden, not closed, so the page can load behind the notice.
    expect(platform.embeddedWebView.opened[0]).toMatchObject({ visible: false, closed: false });
  });

  it('closes the view with the page and ignores a load that finishes after', async () => {
    const { platform, controller } = page();
    // Nothing is awaited before this, so the view must have been opened within `start` itself for
    // `opened[0]` to exist.
    controller.dispose();
    platform.embeddedWebView.opened[0]!.onPageFinished();
    expect(platform.embeddedWebView.opened[0]!.closed).toBe(true);
    // Still true, because the late callback no longer changes the state of a disposed controller.
    expect(controller.getSnapshot().loading).toBe(true);
  });

  it('opens nothing in a build without the page address', () => {
    const { platform } = page(true, '');
    expect(platform.embeddedWebView.opened).toHaveLength(0);
  });
});
