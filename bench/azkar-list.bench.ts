// The azkar list in Chromium with 200 azkar, each holding two years of history (four periods a
// day, 584,000 count records in all): opening the list from the counter until its first rows are
// painted, against the counter's own repaint; and one reorder by the drag handle, from the drop until the new
// order is painted and until the atomic replacement of the box file has been stored. Medians of
// one run; the ratios are what matter.
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { AzkarListPage } from '../e2e/pages/azkar-list';
import { afterPaint, openBenchApp } from './browser-app';
import { twoYearHistory } from './history';
import { median } from './median';

const AZKAR = 200;
const OPENINGS = 7;
const REORDERS = 5;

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

/** From the tap on the zikr panel to the first painted frame that shows the list's rows. */
function openList(page: Page): Promise<[number, number]> {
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
    while (document.querySelectorAll('.azkar-list:not(.ion-page-hidden) [data-testid="azkar-row"]').length < ${AZKAR})
      await new Promise((r) => setTimeout(r, 5));
    return [first, (await afterPaint()) - start];
  })()`) as Promise<[number, number]>;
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
    for (let i = 0; i < OPENINGS; i++) {
      taps.push(await counterTap(page));
      const [first, all] = await openList(page);
      opens.push(first);
      complete.push(all);
      await list.closeButton.click();
      await page.getByTestId('azkar-row').first().waitFor({ state: 'detached' });
    }
    const open = median(opens);
    console.log(
      `open the list to its first rows painted: median ${fmt(open)} (${opens.map((x) => x.toFixed(0)).join(', ')}); counter tap repaint ${fmt(median(taps))}; ratio ${(open / median(taps)).toFixed(1)}; all ${AZKAR} rows drawn ${fmt(median(complete))}`,
    );

    await list.openFromCounter();
    const painted: number[] = [];
    const stored: number[] = [];
    for (let i = 0; i < REORDERS; i++) {
      const [first, second, third] = await list.texts();
      let before = 0;
      await list.drag(first!, third!, {
        beforeDrop: async () => {
          before = await page.evaluate(() => performance.now());
        },
      });
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="azkar-text"]')?.textContent === t,
        second,
      );
      const shown = await page.evaluate(() => performance.now());
      // A row tap waits for the reorder's replacement before it stores the selection.
      await page.evaluate(() => localStorage.removeItem('nurvanta.pref.selectedZikr'));
      await list.choose(second!);
      await page.waitForFunction(() => localStorage.getItem('nurvanta.pref.selectedZikr') !== null);
      const done = await page.evaluate(() => performance.now());
      painted.push(shown - before);
      stored.push(done - before);
      await list.openFromCounter();
    }
    console.log(
      `one reorder by the handle, from the drop: new order painted ${fmt(median(painted))}, stored by the atomic replacement ${fmt(median(stored))} (medians of ${REORDERS}); stored / painted ${(median(stored) / median(painted)).toFixed(1)}`,
    );
  } finally {
    await app.close();
  }
}
