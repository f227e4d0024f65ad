// The app is drawn edge to edge under Android's status and navigation bars; the web view hands the
// bars' heights over as --safe-area-inset-* on the document. Nothing the user can press may lie
// under either bar, on any screen or sheet, at the top of a page or scrolled to its end.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AzkarListPage } from './pages/azkar-list';
import { oneShownPage } from './pages/app';
import { CounterPage } from './pages/counter';
import { SettingsPage } from './pages/settings';

const insets = { top: 24, bottom: 48 };

test.beforeEach(async ({ page }) => {
  // Set before the first frame; the document has no root element yet when this runs.
  await page.addInitScript(({ top, bottom }) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `:root { --safe-area-inset-top: ${top}px; --safe-area-inset-bottom: ${bottom}px }`,
    );
    document.adoptedStyleSheets = [sheet];
  }, insets);
});

const controls = [
  'button',
  'input',
  'textarea',
  'a[href]',
  '[role="button"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="slider"]',
  '[data-testid="counting-area"]',
].join(',');

/**
 * The controls a finger would reach inside the status or the navigation bar: each control's part
 * within a bar is probed at its centre, so a control scrolled away under the page's own header is
 * not counted, and one that shows through is.
 */
async function controlsUnderBars(page: Page): Promise<string[]> {
  return page.locator(controls).evaluateAll((nodes, { top, bottom }) => {
    const height = window.innerHeight;
    const bands: [number, number][] = [
      [0, top],
      [height - bottom, height],
    ];
    const found: string[] = [];
    for (const node of nodes) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      if (left >= right) continue;
      for (const [from, to] of bands) {
        const y0 = Math.max(box.top, from);
        const y1 = Math.min(box.bottom, to);
        if (y0 >= y1) continue;
        const hit = document.elementFromPoint((left + right) / 2, (y0 + y1) / 2);
        // The point is answered with the outermost element of the document's own tree.
        const root = node.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : node;
        if (hit && host.contains(hit)) {
          const name = host.getAttribute('aria-label') ?? host.textContent?.trim().slice(0, 20);
          found.push(`${node.tagName.toLowerCase()} "${name}" at ${Math.round(y0)}`);
        }
      }
    }
    return found;
  }, insets);
}

/** Checks the shown page at its top and scrolled to its end. */
async function expectClearOfBars(page: Page): Promise<void> {
  await expect.poll(() => controlsUnderBars(page)).toEqual([]);
  const scrolled = await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    if (!content) return false;
    await content.scrollToBottom(0);
    return true;
  });
  if (scrolled) await expect.poll(() => controlsUnderBars(page)).toEqual([]);
}

type Screen = { name: string; open(page: Page): Promise<void> };

const counterThen = (rest: (page: Page) => Promise<void>) => async (page: Page) => {
  await new CounterPage(page).open();
  await rest(page);
};

const listThen = (rest: (list: AzkarListPage) => Promise<void>) =>
  counterThen(async (page) => {
    const list = new AzkarListPage(page);
    await list.openFromCounter();
    await rest(list);
  });

const screens: Screen[] = [
  { name: 'counter', open: counterThen(async () => {}) },
  {
    name: 'cycle-length sheet',
    open: counterThen(async (page) => {
      const counter = new CounterPage(page);
      await counter.alertBox.tap();
      await expect(counter.sheet().save).toBeVisible();
    }),
  },
  { name: 'azkar list', open: listThen(async () => {}) },
  {
    name: 'zikr editor sheet',
    open: listThen(async (list) => {
      await list.addButton.click();
      await expect(list.editor().save).toBeVisible();
    }),
  },
  {
    name: 'count entry sheet',
    open: listThen(async (list) => {
      await list.rowButton('لا اله الا الله', 'اضافة عدد').click();
      await expect(list.sheet('اضافة عدد').getByRole('button', { name: 'حفظ' })).toBeVisible();
    }),
  },
  {
    name: 'statistics',
    open: listThen(async (list) => {
      await list.allStatistics.click();
      await expect(list.page.getByTestId('statistics-total')).toBeVisible();
      await oneShownPage(list.page);
    }),
  },
  {
    name: 'settings',
    open: counterThen(async (page) => {
      await new SettingsPage(page).openFromCounter();
      await oneShownPage(page);
    }),
  },
];

for (const screen of screens) {
  test(`${screen.name}: no control lies under the status or the navigation bar`, async ({
    page,
  }) => {
    await screen.open(page);
    await expectClearOfBars(page);
  });
}
