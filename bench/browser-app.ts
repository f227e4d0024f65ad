import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { seedBox } from '../e2e/box-file';
import { chromiumPath } from '../scripts/chromium-path';
import { ensureFreshBuild } from '../scripts/fresh-build';
import type { AzkarList } from '../src/core/records';

type BenchOptions = {
  /** Run before the app on every load. */
  initScript?: string;
  /** Sets up the browser (routes, say) before the app is first loaded. */
  prepare?(context: BrowserContext): Promise<void>;
  reducedMotion?: 'reduce';
  /** How long the first start may take to show the counter; a big box takes long to open. */
  counterTimeout?: number;
};

export type BenchApp = {
  page: Page;
  /** The size of the seeded box file. */
  boxBytes: number;
  /** From the first navigation to the app until the counter was shown, in Node's clock. */
  startToCounter: number;
  /** A fresh browser profile on the same build, for measuring a first start. */
  freshProfile(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }>;
  close(): Promise<void>;
};

// Several people benchmark on one machine: the port is a setting, and a busy one moves on.
const port = Number(process.env.NURVANTA_BENCH_PORT ?? 4391);

async function launch(baseURL: string, reducedMotion: BenchOptions['reducedMotion']) {
  const dir = await mkdtemp(join(tmpdir(), 'nurvanta-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    reducedMotion,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Page code, as text: resolves with the page's clock once the next frame has been painted (a task
 * posted from the frame callback runs after the paint). Plain text because the TypeScript loader
 * would otherwise wrap a function in helpers the page lacks.
 */
export const afterPaint = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/**
 * In the page: starts a probe that yields at every turn of the event loop; the function it returns
 * stops it and gives the longest the page was held between two turns (what a touch would wait).
 */
export const holdProbe = `() => {
  let held = 0;
  let last = performance.now();
  let probing = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    held = Math.max(held, now - last);
    last = now;
    if (probing) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => ((probing = false), held);
}`;

// A cross-origin isolated page reads its clock to 5 µs rather than 100 µs, which the steps of a
// tap (fractions of a millisecond) need; the app loads nothing from other origins, so it runs the
// same.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The production build served on 127.0.0.1 in Chromium at a phone's size, in a browser profile of
 * its own holding `azkar`; the counter shown.
 */
export async function openBenchApp(
  azkar: AzkarList[],
  { initScript, prepare, reducedMotion, counterTimeout = 15_000 }: BenchOptions = {},
): Promise<BenchApp> {
  ensureFreshBuild();
  const server: PreviewServer = await preview({
    preview: { host: '127.0.0.1', port, headers: isolation },
    logLevel: 'silent',
  });
  const baseURL = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const browser = await launch(baseURL, reducedMotion);
  let boxBytes: number;
  let startToCounter: number;
  try {
    boxBytes = await seedBox(browser.context, azkar);
    if (initScript) await browser.context.addInitScript(initScript);
    await prepare?.(browser.context);
    const started = performance.now();
    await browser.page.goto('/');
    await browser.page.getByTestId('counter').waitFor({ timeout: counterTimeout });
    startToCounter = performance.now() - started;
  } catch (error) {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    throw error;
  }
  return {
    page: browser.page,
    boxBytes,
    startToCounter,
    freshProfile: () => launch(baseURL, reducedMotion),
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}
