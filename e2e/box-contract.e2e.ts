// The box file system of the browser (origin private file system in a worker, Web Locks) against
// the same contract as the Node one, in Chromium; then persistence across a browser restart and
// the lock between two tabs. The harness page is built here, apart from the app's bundle.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { serveHarness, type ServedHarness } from './harness/serve';

let harness: ServedHarness | undefined;
let origin: string;
const profiles: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  harness = await serveHarness('box');
  origin = harness.origin;
});

test.afterAll(async () => {
  await harness?.stop();
  for (const p of profiles) await rm(p, { recursive: true, force: true });
});

/** A browser whose origin private file system lives in `profile` (a plain context keeps it in memory). */
async function launch(profile?: string): Promise<{ context: BrowserContext; profile: string }> {
  const dir = profile ?? (await mkdtemp(join(tmpdir(), 'box-profile-')));
  if (!profile) profiles.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
  });
  return { context, profile: dir };
}

async function harnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await expect(page.locator('#state')).toHaveText('ready');
  return page;
}

test('the browser box file system passes the box file system contract', async () => {
  const { context } = await launch();
  try {
    const page = await harnessPage(context);
    const results = await page.evaluate(() => window.boxHarness.runContract('contract'));
    expect(results.length).toBeGreaterThan(10);
    expect(results.filter((r) => !r.ok)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('records written before the browser quits are there when it starts again', async () => {
  const first = await launch();
  const page = await harnessPage(first.context);
  expect(await page.evaluate(() => window.boxHarness.openAndAdd('home', ['a', 'b']))).toEqual([
    'a',
    'b',
  ]);
  // The box is not closed: the tab simply goes away with the browser.
  await first.context.close();

  const second = await launch(first.profile);
  try {
    const again = await harnessPage(second.context);
    expect(await again.evaluate(() => window.boxHarness.tryOpen('home'))).toEqual({
      texts: ['a', 'b'],
    });
  } finally {
    await second.context.close();
  }
});

test('a second tab of the same origin cannot open the box while the first holds it', async () => {
  const { context } = await launch();
  try {
    const first = await harnessPage(context);
    await first.evaluate(() => window.boxHarness.openAndAdd('home', ['held']));
    const second = await harnessPage(context);
    expect(await second.evaluate(() => window.boxHarness.tryOpen('home'))).toEqual({
      error: 'BoxLockedError',
    });

    // The refused tab touched nothing: the first goes on writing.
    expect(await first.evaluate(() => window.boxHarness.openAndAdd('home', ['more']))).toEqual([
      'held',
      'more',
    ]);

    await first.evaluate(() => window.boxHarness.close());
    expect(await second.evaluate(() => window.boxHarness.tryOpen('home'))).toEqual({
      texts: ['held', 'more'],
    });
  } finally {
    await context.close();
  }
});
