// The box file system of the browser (origin private file system in a worker, Web Locks) against
// the same contract as the Node one, in Chromium; then persistence across a browser restart and
// the lock between two tabs. The harness page is built here, apart from the app's bundle.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path';

const harnessDir = fileURLToPath(new URL('./harness/box/', import.meta.url));
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.map': 'application/json',
};

let outDir: string;
let server: Server;
let origin: string;
const profiles: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'box-harness-'));
  await build({ configFile: join(harnessDir, 'vite.config.ts'), build: { outDir } });
  server = createServer((req, res) => {
    const path = normalize(
      join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      () => {
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(outDir, { recursive: true, force: true });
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
