// A tap on the counter in Chromium, from the touch to the next painted frame, with the shown zikr
// holding two years of history (four periods a day): how much of it the click handler takes (the
// counting engine plus encoding the save) and which components render; in Node, the engine and a
// durable save alone. Then how soon after the splash's two-second wait the counter takes touches.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderProbe, takeRenderCounts } from '../e2e/render-probe';
import { type AzkarList, registerRecordAdapters } from '../src/core/records';
import { Preferences } from '../src/core/preferences';
import { createMemoryPlatform } from '../src/platform/memory';
import { RecordStore } from '../src/store';
import { createNodeBoxFileSystem } from '../src/store/backends/node';
import { CountingEngine } from '../src/screens/counter/counting-engine';
import { afterPaint, openBenchApp, type BenchApp } from './browser-app';
import { HISTORY_DAYS, twoYearZikr } from './history';
import { quantile } from './median';

const TAPS = 300;
const STARTS = 5;

const fmt = (x: number) => `${x.toFixed(2)} ms`;

async function browserTaps(app: BenchApp): Promise<void> {
  const { page } = app;
  await takeRenderCounts(page);
  // Plain text: the TypeScript loader would otherwise wrap the page code in helpers the page lacks.
  const result = (await page.evaluate(`(async (taps) => {
      const area = document.querySelector('[data-testid="counting-area"]');
      const afterPaint = ${afterPaint};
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
  const renders = await takeRenderCounts(page);
  const p95 = quantile(result.frame, 0.95);
  console.log(
    `tap to next painted frame (${TAPS} taps, ${HISTORY_DAYS * 4 + 1} records): median ${fmt(quantile(result.frame, 0.5))}, p95 ${fmt(p95)}; p95 / 16.7 ms frame = ${(p95 / 16.7).toFixed(2)}`,
  );
  console.log(
    `  of which the click handler (engine + encoding the save): median ${fmt(quantile(result.handler, 0.5))}, p95 ${fmt(quantile(result.handler, 0.95))}`,
  );
  console.log(
    `  renders per tap: ${
      Object.entries(renders)
        .map(([name, n]) => `${name} ${(n / TAPS).toFixed(2)}`)
        .join(', ') || 'none'
    }`,
  );
  if (result.shown !== String(TAPS))
    console.log(`  warning: the counter shows ${result.shown}, not ${TAPS}`);
}

// Times, from the moment the splash's wait ends (its navigation to the counter), when the ring is
// in the page and when a touch on it reaches the counting area. Plain text, as above.
const startProbe = `(() => {
  const probe = (window.nurvantaStart = {});
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      if (String(url).includes('/home') && probe.waitOver === undefined) probe.waitOver = performance.now();
      return original(state, title, url);
    };
  }
  const frame = () => {
    const ring = document.querySelector('[role="progressbar"]');
    if (ring) {
      probe.ring ??= performance.now();
      const r = ring.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && hit.closest('[data-testid="counting-area"]')) {
        probe.usable = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type StartTimes = { waitOver: number; ring: number; usable: number };

async function startUp(app: BenchApp): Promise<void> {
  const first: StartTimes[] = [];
  const later: StartTimes[] = [];
  const times = async (page: BenchApp['page']) => {
    await page.waitForFunction('window.nurvantaStart && window.nurvantaStart.usable', null, {
      timeout: 15_000,
    });
    return (await page.evaluate('window.nurvantaStart')) as StartTimes;
  };
  for (let i = 0; i < STARTS; i++) {
    const fresh = await app.freshProfile();
    try {
      await fresh.context.addInitScript(startProbe);
      await fresh.page.goto('/');
      first.push(await times(fresh.page));
      await fresh.page.reload();
      later.push(await times(fresh.page));
    } finally {
      await fresh.close();
    }
  }
  const show = (name: string, runs: StartTimes[]) =>
    console.log(
      `${name}: the ring in the page ${fmt(
        quantile(
          runs.map((t) => t.ring - t.waitOver),
          0.5,
        ),
      )}, taking touches ${fmt(
        quantile(
          runs.map((t) => t.usable - t.waitOver),
          0.5,
        ),
      )} past the wait (medians of ${runs.length}; target at most 100 ms)`,
    );
  show('first start', first);
  show('later start', later);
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
  const app = await openBenchApp([twoYearZikr()], { initScript: renderProbe });
  try {
    await browserTaps(app);
    await startUp(app);
  } finally {
    await app.close();
  }
}
