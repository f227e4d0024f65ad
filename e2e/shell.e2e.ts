/*
 * Starts the app from its shell and checks what holds around the pages: theme, stored dark flag,
 * text direction, crash reports and the screen shown when a page's code cannot be loaded. Two
 * sources decide the look: the device's colour scheme and the stored THEMESTATUS flag, and the
 * tests set them separately to show which one drives what. Faults and device settings that must
 * act on the start are arranged before the app is opened.
 */
import { diagnostics, expect, storedPreference, test } from './fixtures';
import { AppShell } from './pages/app';
import { CounterPage } from './pages/counter';

test.describe('app shell', () => {
  test('first start is light, stores the flag as false and reports "/" once', async ({ page }) => {
    const app = new AppShell(page);
    await app.open();
    await expect.poll(() => storedPreference(page, 'THEMESTATUS')).toBe('b:false');
    expect(await app.theme()).toBe('light');
    expect(await app.navigationBarColour()).toBe('#EEEEEE');
    // The counter replaces the splash without a name of its own, so it is not reported.
    await expect(page.getByTestId('counter')).toBeVisible({ timeout: 15_000 });
    // Collected only once the counter is visible, so that a report made when it replaced the
    // splash would already be in the list and break the exact match.
    const views = (await diagnostics(page)).events.filter((e) => e.name === 'screen_view');
    expect(views).toEqual([expect.objectContaining({ params: { screen_name: '/' } })]);
  });

  // The flag stays false while the device is dark: the theme darkens, but the navigation bar keeps
  // its light colour because it looks at the flag alone.
  test('a dark device gives the dark theme while the bar still follows the flag', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const app = new AppShell(page);
    await app.open();
    await expect.poll(() => storedPreference(page, 'THEMESTATUS')).toBe('b:false');
    expect(await app.theme()).toBe('dark');
    expect(await app.navigationBarColour()).toBe('#EEEEEE');
    // The device turning light again is followed live. The change event comes with the page's
    // next rendering step, and a page with nothing to draw may not take one on a busy machine:
    // each look asks for a frame first.
    await page.emulateMedia({ colorScheme: 'light' });
    // Confirms that the browser itself has switched, so a timeout in the poll below points to the
    // app and not to the emulation.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      false,
    );
    await expect
      .poll(
        async () => {
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
          return app.theme();
        },
        { timeout: 30_000 },
      )
      .toBe('light');
  });

  test('the stored flag survives a reload and themes the app dark', async ({ page }) => {
    const app = new AppShell(page);
    await app.open();
    // Waits for the first start to store its own false. Writing true earlier could be overwritten
    // by it.
    await expect.poll(() => storedPreference(page, 'THEMESTATUS')).toBe('b:false');
    // Written straight to storage, so it needs the full key and the type letter that the app's own
    // writes have.
    await page.evaluate(() => localStorage.setItem('nurvanta.pref.THEMESTATUS', 'b:true'));
    await page.reload();
    await expect.poll(() => app.theme()).toBe('dark');
    await expect.poll(() => app.navigationBarColour()).toBe('#000000');
    // The start writes the flag only when there is none; an existing true must be left as it is.
    expect(await storedPreference(page, 'THEMESTATUS')).toBe('b:true');
  });

  test('the document is Arabic and the page lays out right to left', async ({ page }) => {
    const app = new AppShell(page);
    await app.open();
    // The direction is also read from the computed style of a page, because the attribute alone
    // does not prove that the layout follows it.
    const layout = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      page: getComputedStyle(document.querySelector('.ion-page')!).direction,
    }));
    expect(layout).toEqual({ lang: 'ar', dir: 'rtl', page: 'rtl' });
  });
});

test.describe('crash reporting', () => {
  test('a page that fails to render is reported as fatal and the app goes on', async ({ page }) => {
    // Runs before the app's own scripts, so the fault is in place when the counter first renders.
    // The value names the page that is to fail, and the same name returns in the crash source and
    // on the placeholder.
    await page.addInitScript(() => sessionStorage.setItem('nurvanta.renderFault', 'counter'));
    const app = new AppShell(page);
    await app.open();
    // An exact list with one entry: the failure must be reported once, not again on further
    // renders.
    await expect
      .poll(async () => (await diagnostics(page)).crashes)
      .toEqual([
        expect.objectContaining({
          fatal: true,
          source: 'page:counter',
          message: expect.stringContaining('RenderFault'),
        }),
      ]);
    await expect(page.locator('[data-failed-page="counter"]')).toBeAttached();
    // The root still answers: a tap is handled and the theme still follows the device.
    await page.locator('ion-app').tap();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => app.theme()).toBe('dark');
  });

  test('errors outside rendering are reported as fatal and do not stop the app', async ({
    page,
  }) => {
    const app = new AppShell(page);
    await app.open();
    // Both errors are raised outside the evaluated function's own result. Thrown directly, the
    // error would reject evaluate and fail the test without reaching the window's handlers. The
    // rejected promise is left unawaited so that it counts as unhandled.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failed');
      });
      void Promise.reject(new Error('promise failed'));
    });
    // The two reports may arrive in either order, and other entries are tolerated.
    await expect
      .poll(async () =>
        (await diagnostics(page)).crashes.map((c) => [c.source, c.fatal, c.message]),
      )
      .toEqual(
        expect.arrayContaining([
          ['window.error', true, 'Error: timer failed'],
          ['unhandledrejection', true, 'Error: promise failed'],
        ]),
      );
    await expect(page.getByTestId('counter')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('a page whose code does not arrive', () => {
  // The page's requests must reach the network, where the test cuts them.
  test.use({ serviceWorkers: 'block' });

  test('says so, in Arabic, and leads back', async ({ page }) => {
    // Set up before the app opens, so that no request for the list page's script slips through.
    // The wildcard covers the changing part of the built file's name.
    await page.route('**/assets/SabhaAzkarList-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    const counter = new CounterPage(page);
    await counter.open();
    // Opens the azkar list, the page whose script is cut off above.
    await counter.zikrPanel.click({ position: { x: 150, y: 20 } });
    await expect(page.getByRole('heading', { name: 'تعذر فتح الصفحة' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      'تعذر تحميل هذه الصفحة. تأكد من الاتصال بالانترنت، ثم أعد فتح التطبيق.',
    );
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(counter.zikrText).toBeVisible();
    // After the way back, a tap must still count, which shows that the failed page left the
    // counter working.
    await counter.tapRing();
    await expect(counter.counter).toHaveText('1');
  });
});
