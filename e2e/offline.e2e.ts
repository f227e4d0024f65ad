/*
 * Covers the app as an installed one: it has to start and count without a network after a single
 * visit, and its manifest has to describe an Arabic portrait app whose icons exist at their
 * declared sizes.
 */
import { expect, test } from './fixtures';
import { CounterPage } from './pages/counter';

test.describe('installable offline web app', () => {
  test('after one visit the app starts and counts with the network off', async ({
    page,
    context,
  }) => {
    const counter = new CounterPage(page);
    await counter.open();
    // The worker has copied the build once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Cut before the reload, so the page itself has to come from the worker's copy.
    await context.setOffline(true);
    await page.reload();
    await counter.waitForCounter();
    // The count is read rather than assumed to be 0, so the check holds for any starting value.
    const before = await counter.count();
    await counter.tapRing(3);
    await expect(counter.counter).toHaveText(String(before + 3));
    // The sounds and the pictures came from the copy too.
    const sound = await page.evaluate(async () => (await fetch('assets/sounds/click1.mp3')).ok);
    expect(sound).toBe(true);
  });

  test('its manifest makes an Arabic, right-to-left, portrait app with real icons', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const manifest = await page.evaluate(
      async (url) => (await fetch(url)).json() as Promise<Record<string, unknown>>,
      href!,
    );
    expect(manifest).toMatchObject({
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0D47A1',
      background_color: '#1976D2',
    });
    // One Arabic letter is enough. A missing name becomes the text "undefined", which has none and
    // fails.
    expect(String(manifest.name)).toMatch(/[\u0600-\u06FF]/);
    expect(String(manifest.short_name)).toMatch(/[\u0600-\u06FF]/);
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // decode() rejects for a file that is missing or not an image, so the sizes compared are
        // those of a picture that really loaded.
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });
});
