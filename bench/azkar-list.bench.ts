// The azkar list in Chromium with 200 azkar, each holding two years of history (four periods a
// day, 584,000 count records in all): opening the list from the counter until its first rows are
// painted, against the counter's own repaint and a 100 ms target; while the other rows follow,
// the longest the page was held at a time (what a touch would wait), against a frame; and one
// reorder by the drag handle, from the drop until the new order is painted (target 100 ms) and
// until the atomic replacement of the box file has been stored, with the longest hold in between.
// Medians of one run.
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { AzkarListPage } from '../e2e/pages/azkar-list';
import { afterPaint, holdProbe, openBenchApp } from './browser-app';
import { twoYearHistory } from './history';
import { median } from './median';

const AZKAR = 200;
const OPENINGS = 7;
const REORDERS = 5;
const FRAME_MS = 16.7;
const FIRST_ROWS_TARGET_MS = 100;
const REORDER_TARGET_MS = 100;

/** Two hundred azkar, each with two years of counts. */
function azkar(): AzkarList[] {
  return Array.from(
    { length: AZKAR },
    (_, i) =>
      new AzkarList({
        text: `سُبْحَانَ اللَّهِ وَبِحَمْدِهِ ${i}`,
        alertEvery: 100,
        times: twoYearHistory(),
        reminderHour: 10,
        reminderMinute: 0,
        isReminderOn: false,
        zikrNumber: i,
        counter: 0,
      }),
  );
}

const fmt = (x: number) => `${x.toFixed(1)} ms`;
/** Every figure of a series, in whole milliseconds, for the spread behind its median. */
const each = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * From the tap on the zikr panel to the first painted frame that shows the list's rows, and to
 * the frame that shows all of them; meanwhile, the longest time the page was held between two
 * turns of a probe that yields at every turn (a touch waits as long as that).
 */
function openList(page: Page): Promise<[number, number, number]> {
  return page.evaluate(`(async () => {
    const afterPaint = ${afterPaint};
    const start = performance.now();
    document.querySelector('[data-testid="zikr-panel"]').click();
    for (;;) {
      const row = document.querySelector('.azkar-list:not(.ion-page-hidden) [data-testid="azkar-row"]');
      if (row) break;
      await new Promise((r) => setTimeout(r, 0));
    }
    const first = (await afterPaint()) - start;
    const stopProbe = (${holdProbe})();
    while (document.querySelectorAll('.azkar-list:not(.ion-page-hidden) [data-testid="azkar-row"]').length < ${AZKAR})
      await new Promise((r) => setTimeout(r, 5));
    const all = (await afterPaint()) - start;
    return [first, all, stopProbe()];
  })()`) as Promise<[number, number, number]>;
}

/** A repaint of the counter after a tap, for scale. */
function counterTap(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const afterPaint = ${afterPaint};
    const start = performance.now();
    document.querySelector('[data-testid="counting-area"]').click();
    return (await afterPaint()) - start;
  })()`) as Promise<number>;
}

/**
 * Before the drop: from the drop's own pointer event (its time stamp is when it was sent), watches
 * every frame for `second` at the top and takes the frame after it as painted; until the new order
 * is stored (a row tap waits for the replacement before it stores the selection, so the stored
 * selection marks it), a probe that yields at every turn notes the longest the page was held.
 */
function watchReorder(page: Page, second: string): Promise<void> {
  return page.evaluate(`(() => {
    const afterPaint = ${afterPaint};
    const selection = 'nurvanta.pref.selectedZikr';
    localStorage.removeItem(selection);
    const figures = {};
    window.__reorder = figures;
    window.__reorderDone = new Promise((resolve) => {
      addEventListener('pointerup', (event) => {
        const start = event.timeStamp;
        const stopProbe = (${holdProbe})();
        const stored = setInterval(() => {
          if (localStorage.getItem(selection) === null) return;
          clearInterval(stored);
          figures.stored = performance.now() - start;
          figures.held = stopProbe();
          resolve(figures);
        }, 2);
        const watch = async () => {
          if (document.querySelector('.azkar-list:not(.ion-page-hidden) [data-testid="azkar-text"]')?.textContent !== ${JSON.stringify(second)})
            return requestAnimationFrame(watch);
          figures.painted = (await afterPaint()) - start;
        };
        requestAnimationFrame(watch);
      }, { capture: true, once: true });
    });
  })()`);
}

/** Once the watched reorder is painted, taps the row that `second` names and waits for the store. */
async function reorderFigures(
  page: Page,
  list: AzkarListPage,
  second: string,
): Promise<[number, number, number]> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __reorder: { painted?: number } }).__reorder.painted !== undefined,
  );
  await list.choose(second);
  const f = (await page.evaluate('window.__reorderDone')) as {
    painted: number;
    stored: number;
    held: number;
  };
  return [f.painted, f.stored, f.held];
}

export default async function run(): Promise<void> {
  const app = await openBenchApp(azkar(), { reducedMotion: 'reduce', counterTimeout: 60_000 });
  try {
    const { page } = app;
    console.log(
      `${AZKAR} azkar, ${(app.boxBytes / 1e6).toFixed(1)} MB box file: app start to counter ${fmt(app.startToCounter)} (splash minimum 2000 ms included)`,
    );
    const list = new AzkarListPage(page);
    const taps: number[] = [];
    const opens: number[] = [];
    const complete: number[] = [];
    const holds: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      taps.push(await counterTap(page));
      const [first, all, held] = await openList(page);
      opens.push(first);
      complete.push(all);
      holds.push(held);
      await list.closeButton.click();
      await page.getByTestId('azkar-row').first().waitFor({ state: 'detached' });
    }
    const open = median(opens);
    console.log(
      `open the list to its first rows painted: median ${fmt(open)} (${each(opens)}), target ${FIRST_ROWS_TARGET_MS} ms, ${(open / FIRST_ROWS_TARGET_MS).toFixed(2)} of it; counter tap repaint ${fmt(median(taps))}; ratio ${(open / median(taps)).toFixed(1)}`,
    );
    const held = median(holds);
    console.log(
      `the other rows: all ${AZKAR} drawn ${fmt(median(complete))}; longest the page was held meanwhile: median ${fmt(held)} (${each(holds)}), target one frame ${FRAME_MS} ms, ${(held / FRAME_MS).toFixed(2)} of it`,
    );

    await list.openFromCounter();
    const painted: number[] = [];
    const stored: number[] = [];
    const reorderHolds: number[] = [];
    for (let i = 0; i < REORDERS; i++) {
      const [first, second, third] = await list.texts();
      await list.drag(first!, third!, { beforeDrop: () => watchReorder(page, second!) });
      const [shown, done, held] = await reorderFigures(page, list, second!);
      painted.push(shown);
      stored.push(done);
      reorderHolds.push(held);
      await list.openFromCounter();
    }
    console.log(
      `one reorder by the handle, from the drop: new order painted ${fmt(median(painted))} (${each(painted)}; target ${REORDER_TARGET_MS} ms, ${(median(painted) / REORDER_TARGET_MS).toFixed(2)} of it), stored by the atomic replacement ${fmt(median(stored))} (medians of ${REORDERS}); stored / painted ${(median(stored) / median(painted)).toFixed(1)}`,
    );
    console.log(
      `longest the page was held from the drop until stored: median ${fmt(median(reorderHolds))} (${each(reorderHolds)}), against one frame ${FRAME_MS} ms, ${(median(reorderHolds) / FRAME_MS).toFixed(2)} of it`,
    );
  } finally {
    await app.close();
  }
}
