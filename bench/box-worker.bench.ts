// The browser's durable tap: from a tap on the counter to the box worker's reply that the frame is
// written and flushed, against a bare worker that writes the same bytes through a sync access
// handle and flushes them, measured in one page, taking turns.
import { twoYearZikr } from './history';
import { openBenchApp } from './browser-app';
import { median } from './median';

const TAPS = 200;

// Plain text, not functions: the TypeScript loader would wrap functions in helpers the page lacks.
// Every message of the box worker is timed: when an append left the page and when its answer came.
const timeWorkerMessages = `(() => {
  const NativeWorker = window.Worker;
  const appends = [];
  window.nurvantaBench = { appends };
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      if (!options || options.name !== 'box-files') return;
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
        appends.push({ ...s, replied: performance.now(), ok: event.data.ok });
        for (const waiter of window.nurvantaBench.waiters.splice(0)) waiter();
      });
    }
  };
  window.nurvantaBench.waiters = [];
})();`;

// Taps and bare writes take turns, so both meet the same load of a busy machine. The bare worker
// appends the bytes of the app's last frame at the end of a scratch file and flushes them.
const inPage = `(async (rounds) => {
  const area = document.querySelector('[data-testid="counting-area"]');
  const { appends, waiters } = window.nurvantaBench;
  const source = \`
    let handle, size = 0;
    onmessage = async (event) => {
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
      postMessage('written');
    };\`;
  const bare = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const answer = () => new Promise((resolve) => (bare.onmessage = () => resolve(performance.now())));
  const opened = answer();
  bare.postMessage('open');
  await opened;
  const pause = () => new Promise((r) => setTimeout(r, 40));
  const taps = [];
  const bareTimes = [];
  for (let i = 0; i < rounds; i++) {
    const before = appends.length;
    const replied = new Promise((resolve) => waiters.push(resolve));
    const start = performance.now();
    area.click();
    await replied;
    const a = appends[before];
    taps.push({ durable: a.replied - start, toWorker: a.posted - start, worker: a.replied - a.posted, bytes: a.bytes, ok: a.ok });
    await pause();
    const data = new Uint8Array(a.bytes);
    for (let j = 0; j < data.length; j++) data[j] = (i + j) & 0xff;
    const written = answer();
    const sent = performance.now();
    bare.postMessage(data, [data.buffer]);
    bareTimes.push((await written) - sent);
    await pause();
  }
  bare.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench-bare.bin').catch(() => undefined);
  return { taps, bare: bareTimes };
})`;

type Tap = { durable: number; toWorker: number; worker: number; bytes: number; ok: boolean };

const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

export default async function run(): Promise<void> {
  const app = await openBenchApp([twoYearZikr()], timeWorkerMessages);
  try {
    const { page } = app;
    const { taps, bare } = (await page.evaluate(`${inPage}(${TAPS})`)) as {
      taps: Tap[];
      bare: number[];
    };
    if (taps.some((t) => !t.ok)) console.log('  warning: some appends failed');
    const bytes = median(taps.map((t) => t.bytes));
    const durable = taps.map((t) => t.durable);
    console.log(
      `tap to the worker's durable reply (${TAPS} taps, ${bytes} bytes a frame): median ${ms(median(durable))}, p95 ${ms(p95(durable))}`,
    );
    console.log(
      `  of which tap to request ${ms(median(taps.map((t) => t.toWorker)))}, request to reply ${ms(median(taps.map((t) => t.worker)))} (medians)`,
    );
    console.log(
      `bare sync-access-handle write + flush of ${bytes} bytes in a worker, request to reply: median ${ms(median(bare))}, p95 ${ms(p95(bare))}`,
    );
    console.log(
      `tap to durable / bare write = ${(median(durable) / median(bare)).toFixed(2)}x (target at most 1.5x)`,
    );
  } finally {
    await app.close();
  }
}
