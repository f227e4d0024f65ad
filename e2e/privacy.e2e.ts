// The privacy page against a local policy site, opened from the pages harness.
import { expect, test } from '@playwright/test';
import { startHarness, type Harness } from './local-servers';
import { PrivacyPage } from './pages/privacy';

let harness: Harness;

// The tests share one harness, so they run in order in one worker even where the configuration
// runs tests in parallel.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  // The harness is still unset if its start failed; skipping the close then keeps that failure the
  // one reported.
  await harness?.close();
});

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the settings are in place from the
  // start. The port goes in as an argument because the function runs in the browser, out of reach
  // of this file's variables.
  await page.addInitScript((port) => {
    window.harnessSettings = {
      privacyPolicyUrl: `http://127.0.0.1:${port}/policy/index.html`,
      privacyBlockedPrefix: `http://127.0.0.1:${port}/blocked/`,
    };
  }, harness.port);
});

test('progress shows until the policy has loaded, and never again; another host navigates', async ({
  page,
}) => {
  const policy = new PrivacyPage(page);
  await policy.open(harness.origin);
  // Checked before the release below; the other way round, the policy could load before the
  // progress was ever seen.
  await expect(policy.progress).toBeVisible();
  harness.releasePolicy();
  await expect(policy.frame.getByRole('heading', { name: 'policy text' })).toBeVisible();
  await expect(policy.progress).toBeHidden();

  // Same path under another host name: not the blocked prefix, so it opens in the view.
  await policy.frame.locator('#deeper').click();
  await expect(policy.frame.getByRole('heading', { name: 'video page' })).toBeVisible();
  await expect(policy.progress).toBeHidden();
});

test('blocked links that try to leave the view go nowhere', async ({ page, context }) => {
  harness.releasePolicy();
  const policy = new PrivacyPage(page);
  await policy.open(harness.origin);
  await expect(policy.frame.getByRole('heading', { name: 'policy text' })).toBeVisible();
  let popups = 0;
  // Listens before the clicks, and on the context, where a page opened in a new tab is announced.
  context.on('page', () => popups++);
  await policy.frame.locator('#blocked-top').click();
  await policy.frame.locator('#blocked-new').click();
  await expect(policy.frame.getByRole('heading', { name: 'policy text' })).toBeVisible();
  await expect(page).toHaveURL(/\/privacy$/);
  expect(popups).toBe(0);
  // The policy cannot reach the app's window.
  expect(await policy.frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
});

test('each opening checks the connection anew; without one the notice takes the place of the page', async ({
  page,
  context,
}) => {
  harness.releasePolicy();
  const policy = new PrivacyPage(page);
  await policy.open(harness.origin);
  await expect(policy.frame.getByRole('heading', { name: 'policy text' })).toBeVisible();
  await page.getByRole('button', { name: 'اغلاق' }).click();
  await expect(page).not.toHaveURL(/\/privacy$/);
  // The closed page's view is gone with it.
  await expect(page.locator('iframe')).toHaveCount(0);

  // Cut only now, because the harness page itself had to load over the connection; the second
  // opening needs no new page load.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  await expect(policy.noInternet).toBeVisible();
  await expect(policy.frameElement).toBeHidden();
  await expect(policy.progress).toBeHidden();
});
