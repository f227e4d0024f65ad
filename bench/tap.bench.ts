// A tap on the counter in Chromium, from the touch to the next painted frame, with the shown zikr
// holding two years of history (four periods a day): how much of it the click handler takes (the
// counting engine plus encoding the save) and which components render; in Node, the engine and a
// durable save alone. Then real touches through the browser's input, from the touch's end to the
// painted frame, against a bare page that paints a number as the finger lifts, and a key's press
// the same way. Then how soon after the splash's two-second wait the counter takes touches.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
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
const TOUCHES = 150;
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

// Page code, as text: from each input's own time stamp as the page receives it (the pointer's
// lifting, or a key's press) to the end of the first frame painted after the number changed. A change made inside a frame's callbacks
// is painted by that frame; one made in a task, by the next.
const inputToPaint = `((selector) => {
  const probe = (window.nurvantaInput = { frames: [] });
  let input = 0;
  let inFrame = false;
  for (const type of ['pointerup', 'keydown']) {
    window.addEventListener(type, (e) => { input = e.timeStamp; }, { capture: true });
  }
  const afterPaint = (from) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => probe.frames.push(performance.now() - from);
    channel.port2.postMessage(0);
  };
  const loop = () => {
    inFrame = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { inFrame = false; };
    channel.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  new MutationObserver(() => {
    const from = input;
    if (inFrame) afterPaint(from);
    else requestAnimationFrame(() => afterPaint(from));
  }).observe(document.querySelector(selector), { childList: true, characterData: true, subtree: true });
})`;

// The least a page can do: a number painted as the finger lifts, nothing else.
const barePage = `<!doctype html><html lang="ar" dir="rtl"><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; touch-action: manipulation; user-select: none; }
#n { display: flex; align-items: center; justify-content: center; height: 100%; font: bold 64px sans-serif; }</style>
</head><body><div id="n">0</div><script>
let count = 0;
const n = document.getElementById('n');
document.addEventListener('pointerup', () => { n.textContent = String(++count); });
</script></body></html>`;

async function touchAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** `count` inputs, each waited for until its frame is painted, at a brisk thumb's pace. */
async function measureInputs(page: Page, count: number, input: () => Promise<void>) {
  const start = (await page.evaluate('window.nurvantaInput.frames.length')) as number;
  for (let i = 1; i <= count; i++) {
    await input();
    // A predicate given as text would be run by eval, which the app's content policy forbids.
    await page.waitForFunction(
      (n) =>
        (window as unknown as { nurvantaInput: { frames: number[] } }).nurvantaInput.frames
          .length >= n,
      start + i,
    );
    await page.waitForTimeout(120);
  }
  return ((await page.evaluate('window.nurvantaInput.frames')) as number[]).slice(start);
}

async function touchesAndKeys(app: BenchApp): Promise<void> {
  const { page } = app;
  const bare = await page.context().newPage();
  try {
    // Not from the app's origin, where the app's offline copy would answer for any page.
    await bare.setContent(barePage);
    await bare.evaluate(`${inputToPaint}('#n')`);
    await page.bringToFront();
    await page.evaluate(`${inputToPaint}('[data-testid="counter"]')`);
    const ring = (await page.getByRole('progressbar').boundingBox())!;
    const x = ring.x + ring.width / 2;
    const y = ring.y + ring.height / 2;
    const appCdp = await page.context().newCDPSession(page);
    const bareCdp = await page.context().newCDPSession(bare);
    const appFrames: number[] = [];
    const bareFrames: number[] = [];
    await takeRenderCounts(page);
    // In turns, so that whatever else the machine does falls on both alike.
    for (let round = 0; round < 3; round++) {
      await bare.bringToFront();
      bareFrames.push(...(await measureInputs(bare, TOUCHES / 3, () => touchAt(bareCdp, x, y))));
      await page.bringToFront();
      appFrames.push(...(await measureInputs(page, TOUCHES / 3, () => touchAt(appCdp, x, y))));
    }
    const renders = await takeRenderCounts(page);
    const keyFrames = await measureInputs(page, TOUCHES / 3, () => page.keyboard.press('PageDown'));
    const ratio = (q: number) => (quantile(appFrames, q) / quantile(bareFrames, q)).toFixed(2);
    console.log(
      `touch end to painted frame (${TOUCHES} touches each): the counter median ${fmt(quantile(appFrames, 0.5))}, p95 ${fmt(quantile(appFrames, 0.95))}; a bare page median ${fmt(quantile(bareFrames, 0.5))}, p95 ${fmt(quantile(bareFrames, 0.95))}; ratio median ${ratio(0.5)}x, p95 ${ratio(0.95)}x (target at most 1.2x)`,
    );
    console.log(
      `  renders per touch: ${
        Object.entries(renders)
          .map(([name, n]) => `${name} ${(n / TOUCHES).toFixed(2)}`)
          .join(', ') || 'none'
      }`,
    );
    console.log(
      `key press to painted frame (${keyFrames.length} presses of Page Down): median ${fmt(quantile(keyFrames, 0.5))}, p95 ${fmt(quantile(keyFrames, 0.95))}; against a touch ${(quantile(keyFrames, 0.5) / quantile(appFrames, 0.5)).toFixed(2)}x median, ${(quantile(keyFrames, 0.95) / quantile(appFrames, 0.95)).toFixed(2)}x p95`,
    );
    await appCdp.detach();
    await bareCdp.detach();
  } finally {
    await bare.close();
  }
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

/** The bytes a browser profile fetches, the page's own apart from its offline copy's. */
function countTraffic(context: BrowserContext) {
  const finished: Request[] = [];
  context.on('requestfinished', (request) => void finished.push(request));
  const bytes = async (requests: Request[], own: boolean) => {
    let total = 0;
    for (const request of requests) {
      if (own && request.serviceWorker()) continue;
      const sizes = await request.sizes();
      total += sizes.responseHeadersSize + sizes.responseBodySize;
    }
    return total;
  };
  return {
    /** What has come in so far; measured later. */
    mark: () => finished.slice(),
    all: (requests = finished.slice()) => bytes(requests, false),
    own: (requests = finished.slice()) => bytes(requests, true),
  };
}

async function startUp(app: BenchApp): Promise<void> {
  const first: StartTimes[] = [];
  const traffic: { beforeUsable: number; own: number; all: number }[] = [];
  const later: StartTimes[] = [];
  const times = async (page: BenchApp['page']) => {
    await page.waitForFunction(
      () =>
        (window as unknown as { nurvantaStart?: { usable?: number } }).nurvantaStart?.usable !==
        undefined,
      null,
      { timeout: 15_000 },
    );
    return (await page.evaluate('window.nurvantaStart')) as StartTimes;
  };
  for (let i = 0; i < STARTS; i++) {
    const fresh = await app.freshProfile();
    try {
      await fresh.context.addInitScript(startProbe);
      const counted = countTraffic(fresh.context);
      await fresh.page.goto('/');
      first.push(await times(fresh.page));
      const beforeUsable = counted.mark();
      // The offline copy is complete once its worker is active.
      await fresh.page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      traffic.push({
        beforeUsable: await counted.all(beforeUsable),
        own: await counted.own(),
        all: await counted.all(),
      });
      await fresh.page.reload();
      later.push(await times(fresh.page));
    } finally {
      await fresh.close();
    }
  }
  const show = (name: string, runs: StartTimes[], target: number) =>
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
      )} past the wait (medians of ${runs.length}; target at most ${target} ms)`,
    );
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const beforeUsable = quantile(
    traffic.map((t) => t.beforeUsable),
    0.5,
  );
  const own = quantile(
    traffic.map((t) => t.own),
    0.5,
  );
  console.log(
    `first visit: ${kb(beforeUsable)} fetched before the counter takes touches, the page's own files ${kb(own)}: ${(beforeUsable / own).toFixed(2)}x (target at most 1x); with the offline copy ${kb(
      quantile(
        traffic.map((t) => t.all),
        0.5,
      ),
    )} in all (medians of ${traffic.length})`,
  );
  show('first start', first, 50);
  show('later start', later, 30);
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
    await touchesAndKeys(app);
    await startUp(app);
  } finally {
    await app.close();
  }
}
