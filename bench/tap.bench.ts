// A tap on the counter in Chromium, from the touch to the next painted frame, with the shown zikr
// holding two years of history (four periods a day). Also how much of it the click handler takes
// (the counting engine plus encoding the save) and, in Node, the engine and a durable save alone.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { seedBox } from '../e2e/box-file';
import { chromiumPath } from '../scripts/chromium-path';
import { AzkarList, Times, registerRecordAdapters } from '../src/core/records';
import { Preferences } from '../src/core/preferences';
import { createMemoryPlatform } from '../src/platform/memory';
import { RecordStore } from '../src/store';
import { createNodeBoxFileSystem } from '../src/store/backends/node';
import { CountingEngine } from '../src/screens/counter/counting-engine';

const DAYS = 2 * 365;
const TAPS = 300;

function twoYearZikr(): AzkarList {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS);
  const times: Times[] = [];
  for (let d = 0; d < DAYS; d++) {
    for (const hour of [8, 13, 18, 22])
      times.push(
        new Times(new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, hour), 40),
      );
  }
  // Today's record last, so the taps count into it without opening a new one.
  times.push(new Times(now, 0));
  return new AzkarList({
    text: 'سبحان الله وبحمده',
    alertEvery: 100_000,
    times,
    reminderHour: 10,
    reminderMinute: 0,
    isReminderOn: false,
    zikrNumber: 0,
    counter: 0,
  });
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const fmt = (x: number) => `${x.toFixed(2)} ms`;

async function browserTaps(): Promise<void> {
  if (!existsSync('dist/index.html'))
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({ preview: { host: '127.0.0.1', port: 4391 }, logLevel: 'silent' });
  const baseURL = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4391/';
  const dir = await mkdtemp(join(tmpdir(), 'nurvanta-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    await seedBox(context, [twoYearZikr()]);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByTestId('counter').waitFor({ timeout: 15_000 });
    // Plain text: the TypeScript loader would otherwise wrap the page code in helpers the page lacks.
    const result = (await page.evaluate(`(async (taps) => {
      const area = document.querySelector('[data-testid="counting-area"]');
      const afterPaint = () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(0);
          }),
        );
      const frame = [];
      const handler = [];
      for (let i = 0; i < taps; i++) {
        const start = performance.now();
        area.click();
        handler.push(performance.now() - start);
        frame.push((await afterPaint()) - start);
        // A brisk thumb: about eight taps a second.
        await new Promise((r) => setTimeout(r, 120));
      }
      return { frame, handler, shown: document.querySelector('[data-testid="counter"]').textContent };
    })(${TAPS})`)) as { frame: number[]; handler: number[]; shown: string };
    const p95 = quantile(result.frame, 0.95);
    console.log(
      `tap to next painted frame (${TAPS} taps, ${DAYS * 4 + 1} records): median ${fmt(quantile(result.frame, 0.5))}, p95 ${fmt(p95)}; p95 / 16.7 ms frame = ${(p95 / 16.7).toFixed(2)}`,
    );
    console.log(
      `  of which the click handler (engine + encoding the save): median ${fmt(quantile(result.handler, 0.5))}, p95 ${fmt(quantile(result.handler, 0.95))}`,
    );
    if (result.shown !== String(TAPS))
      console.log(`  warning: the counter shows ${result.shown}, not ${TAPS}`);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

async function nodeTaps(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'nurvanta-bench-'));
  try {
    const store = new RecordStore(createNodeBoxFileSystem());
    await store.init(dir);
    registerRecordAdapters(store.registry);
    const box = await store.openBox<AzkarList>('sabhaAzkar');
    await box.add(twoYearZikr());
    const platform = createMemoryPlatform({ now: new Date() });
    const engine = new CountingEngine({
      box,
      prefs: new Preferences(platform.keyValue),
      clock: platform.clock,
      feedback: { playClick: () => {}, playFinish: () => {}, vibrate: () => {} },
      redraw: () => {},
      isShown: () => true,
    });
    const tap: number[] = [];
    const durable: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const start = performance.now();
      engine.tap();
      tap.push(performance.now() - start);
      await box.whenIdle();
      durable.push(performance.now() - start);
    }
    console.log(
      `Node, same history: engine tap with the save encoded ${fmt(quantile(tap, 0.5))} median; until the save is on disk ${fmt(quantile(durable, 0.5))} median, ${fmt(quantile(durable, 0.95))} p95`,
    );
    await store.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await nodeTaps();
  await browserTaps();
}
