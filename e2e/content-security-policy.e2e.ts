// The page's Content-Security-Policy: markup that got into the page cannot run a script. (Every
// other test runs the app under the same policy and fails on anything it refuses.)
import { expect, policyRefusals, test } from './fixtures';
import { CounterPage } from './pages/counter';

test('a script written into the page does not run, and the app starts as ever', async ({
  context,
}) => {
  const page = await context.newPage();
  const refused = policyRefusals(page);
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace('</head>', '<script>window.injected = "head"</script></head>')
        .replace('<body>', '<body><img src="none.png" onerror="window.injected = \'handler\'">');
      await route.fulfill({ response, body: html });
    },
  );
  const counter = new CounterPage(page);
  await counter.open();
  await counter.tapRing();
  await expect.poll(() => counter.count()).toBe(1);
  expect(await page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
  expect(refused.some((r) => r.includes('inline script'))).toBe(true);
  expect(refused.some((r) => r.includes('inline event handler'))).toBe(true);
});
