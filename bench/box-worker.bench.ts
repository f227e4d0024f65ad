// The browser's durable tap: from a tap on the counter until the box worker's flush has returned
// and until the page has its answer, against a bare worker that writes the same bytes through a
// sync access handle and flushes them, measured in one page, taking turns. Both workers stamp when
// a request reached them and when they answered (right after the flush), so each path is split
// into its steps on one clock.
import type { BrowserContext } from '@playwright/test';
import { twoYearZikr } from './history';
import { openBenchApp } from './browser-app';
import { median, quantile } from './median';

const TAPS = 200;

// Plain text, not functions: the TypeScript loader would wrap functions in helpers the page lacks.
// The app allows workers only from its own origin, so the box worker's script is served with a
// prologue that stamps its messages: `got` when a request arrived, `sent` when the answer left
// (both on the shared wall clock of `performance.timeOrigin`); the bare worker is served from a
// path of its own.
const stampingPrologue = `(() => {
  const post = self.postMessage.bind(self);
  let got = 0;
  self.postMessage = (m, t) => { m.got = got; m.sent = performance.timeOrigin + performance.now(); return post(m, t); };
  let handler = null;
  Object.defineProperty(self, 'onmessage', { get() { return handler; }, set(f) { handler = f; } });
  self.addEventListener('message', (e) => { got = performance.timeOrigin + performance.now(); if (handler) handler(e); });
})();
`;

const bareWorkerPath = '/__bench/bare-worker.js';
const bareWorker = `
  let handle, size = 0;
  onmessage = async (event) => {
    const got = performance.timeOrigin + performance.now();
    if (event.data === 'open') {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('bench-bare.bin', { create: true });
      handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      postMessage('ready');
      return;
    }
    const data = event.data;
    let done = 0;
    while (done < data.length) done += handle.write(data.subarray(done), { at: size + done });
    size += data.length;
    handle.flush();
    postMessage({ got, sent: performance.timeOrigin + performance.now() });
  };`;

async function serveWorkers(context: BrowserContext): Promise<void> {
  await context.route('**/assets/worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: stampingPrologue + (await response.text()) });
  });
  await context.route(`**${bareWorkerPath}`, async (route) => {
    // Served as the app's own scripts are, so the isolated page may start it.
    const response = await route.fetch({ url: new URL('/', route.request().url()).href });
    await route.fulfill({
      response,
      body: bareWorker,
      headers: { ...response.headers(), 'content-type': 'text/javascript' },
    });
  });
}

// The page's side of the box worker: when each append was posted and when its answer came.
const timeWorkerMessages = `(() => {
  const NativeWorker = window.Worker;
  const appends = [];
  window.nurvantaBench = { appends, waiters: [] };
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      const box = options && options.name === 'box-files';
      super(url, options);
      if (!box) return;
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.op === 'append') sent.set(message.id, { posted: performance.now(), bytes: message.bytes.length });
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const s = sent.get(event.data.id);
        if (!s) return;
        sent.delete(event.data.id);
        const origin = performance.timeOrigin;
        window.nurvantaBench.appends.push({ ...s, got: event.data.got - origin, flushed: event.data.sent - origin, replied: performance.now(), ok: event.data.ok });
        for (const waiter of window.nurvantaBench.waiters.splice(0)) waiter();
      });
    }
  };
})();`;

// Taps and bare writes take turns, so both meet the same load of a busy machine. The bare worker
// appends the bytes of the app's last frame at the end of a scratch file and flushes them.
const inPage = `(async (rounds) => {
  const area = document.querySelector('[data-testid="counting-area"]');
  const { appends, waiters } = window.nurvantaBench;
  const bare = new Worker('${bareWorkerPath}');
  const answer = () => new Promise((resolve) => (bare.onmessage = (e) => resolve({ ...e.data, replied: performance.now() })));
  const opened = answer();
  bare.postMessage('open');
  await opened;
  const pause = () => new Promise((r) => setTimeout(r, 40));
  const origin = performance.timeOrigin;
  const taps = [];
  const bares = [];
  for (let i = 0; i < rounds; i++) {
    const before = appends.length;
    const replied = new Promise((resolve) => waiters.push(resolve));
    const start = performance.now();
    area.click();
    await replied;
    const a = appends[before];
    taps.push({ start, ...a });
    await pause();
    const data = new Uint8Array(a.bytes);
    for (let j = 0; j < data.length; j++) data[j] = (i + j) & 0xff;
    const written = answer();
    const posted = performance.now();
    bare.postMessage(data, [data.buffer]);
    const w = await written;
    bares.push({ start: posted, posted, got: w.got - origin, flushed: w.sent - origin, replied: w.replied, ok: true });
    await pause();
  }
  bare.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench-bare.bin').catch(() => undefined);
  return { taps, bares };
})`;

/** One write's moments on the page's clock, in milliseconds. */
type Write = {
  start: number;
  posted: number;
  got: number;
  flushed: number;
  replied: number;
  bytes?: number;
  ok: boolean;
};

const p95 = (xs: number[]) => quantile(xs, 0.95);
const ms = (x: number) => `${x.toFixed(3)} ms`;
const med = (ws: Write[], f: (w: Write) => number) => median(ws.map(f));

// A tap starts with the click, a bare write when its request is posted.
const untilFlushed = (ws: Write[]) => ws.map((w) => w.flushed - w.start);
const untilAnswered = (ws: Write[]) => ws.map((w) => w.replied - w.start);

function steps(ws: Write[]): string {
  return [
    `to the request ${ms(med(ws, (w) => w.posted - w.start))}`,
    `to the worker ${ms(med(ws, (w) => w.got - w.posted))}`,
    `write + flush ${ms(med(ws, (w) => w.flushed - w.got))}`,
    `answer to the page ${ms(med(ws, (w) => w.replied - w.flushed))}`,
  ].join(', ');
}

export default async function run(): Promise<void> {
  const app = await openBenchApp([twoYearZikr()], {
    initScript: timeWorkerMessages,
    prepare: serveWorkers,
  });
  try {
    const { taps, bares } = (await app.page.evaluate(`${inPage}(${TAPS})`)) as {
      taps: Write[];
      bares: Write[];
    };
    if (taps.some((t) => !t.ok)) console.log('  warning: some appends failed');
    const bytes = median(taps.map((t) => t.bytes!));
    const [durable, bareDurable] = [untilFlushed(taps), untilFlushed(bares)];
    const [answered, bareAnswered] = [untilAnswered(taps), untilAnswered(bares)];
    console.log(
      `tap until the box worker's flush returned (${TAPS} taps, ${bytes} bytes a frame): median ${ms(median(durable))}, p95 ${ms(p95(durable))}`,
    );
    console.log(`  ${steps(taps)} (medians)`);
    console.log(
      `  tap until the page has the answer: median ${ms(median(answered))}, p95 ${ms(p95(answered))}`,
    );
    console.log(
      `bare sync-access-handle write + flush of the same bytes in a worker, request until the flush returned: median ${ms(median(bareDurable))}, p95 ${ms(p95(bareDurable))}`,
    );
    console.log(`  ${steps(bares)} (medians)`);
    console.log(
      `  request until the page has the answer: median ${ms(median(bareAnswered))}, p95 ${ms(p95(bareAnswered))}`,
    );
    console.log(
      `tap to durable / bare write = ${(median(durable) / median(bareDurable)).toFixed(2)}x (target at most 1.5x); until the page has the answer ${(median(answered) / median(bareAnswered)).toFixed(2)}x`,
    );
  } finally {
    await app.close();
  }
}
