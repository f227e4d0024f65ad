// Low vision: the page can be zoomed, and with every text at twice its size each control of each
// screen can still be scrolled to and tapped.
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { misplacedTexts, scaleText, unreachableControls } from './a11y';
import { seedBox } from './box-file';
import { expect, test } from './fixtures';
import { oneShownPage, shownPage } from './pages/app';
import { AzkarListPage, sheetSelector } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { AddCountSheet, ReminderSheet } from './pages/sheets';
import { SettingsPage } from './pages/settings';
import { StatisticsPage } from './pages/statistics';

/**
 * The text is scaled on the page as it stands, so the screen or sheet must already be open when
 * this is called. The soft assertion records a failure under its label and lets the walk go on, so
 * one run reports every screen that fails instead of stopping at the first. A sheet passes its own
 * selector as scope; without one the shown page is measured.
 */
async function expectReachableAtDoubleText(page: Page, label: string, scope?: string) {
  await scaleText(page);
  const where = scope ?? shownPage;
  expect.soft(await unreachableControls(page, where), label).toEqual([]);
}

test('the page may be zoomed', async ({ page }) => {
  await new CounterPage(page).open();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any `maximum-scale` fails, whatever its value, and so do `user-scalable=no` and `user-scalable
  // = 0`; `user-scalable=yes` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test('every control stays reachable with text at 200 %', async ({ page, context }) => {
  const now = new Date();
  // Seeded before the first page load, so the counter starts with these records. The second one's
  // text is how the list rows are found further down.
  await seedBox(context, [
    AzkarList.create({
      text: 'سبحان الله وبحمده سبحان الله العظيم',
      alertEvery: 33,
      zikrNumber: 0,
      now,
    }),
    AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now }),
  ]);
  const counter = new CounterPage(page);
  await counter.open();
  await expectReachableAtDoubleText(page, 'counter');
  await counter.alertBox.click();
  await expect(counter.sheet().save).toBeVisible();
  await expectReachableAtDoubleText(page, 'cycle-length sheet', 'ion-modal.bottom-sheet');

  // The reload drops the open sheet, since the way to the settings starts at the bare counter.
  await page.reload();
  await counter.waitForCounter();
  const settings = new SettingsPage(page);
  await settings.openFromCounter();
  // The default scope is the shown page, so measuring waits until the navigation has left just
  // one.
  await oneShownPage(page);
  await expectReachableAtDoubleText(page, 'settings');
  await settings.row('تواصل معنا').click();
  await expect(page.getByRole('button', { name: 'ارسل' })).toBeVisible();
  await oneShownPage(page);
  await expectReachableAtDoubleText(page, 'contact form');

  await page.goto('/');
  await counter.waitForCounter();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await oneShownPage(page);
  await expectReachableAtDoubleText(page, 'azkar list');
  await list.addButton.click();
  await expect(list.editor().field).toBeVisible();
  await expectReachableAtDoubleText(page, 'zikr editor', sheetSelector('اضافة ذكر'));
  // The editor has to be gone before a row is tapped, or it could still cover the list.
  await list.editor().close.click();
  await expect(list.editor().sheet).toBeHidden();
  await list.rowButton('الحمد لله', 'اضافة عدد').click();
  await expect(new AddCountSheet(page).title).toBeVisible();
  await expectReachableAtDoubleText(page, 'count entry', sheetSelector('اضافة عدد'));
  // Closes the count entry, because the statistics button sits on the list row beneath it.
  await page.keyboard.press('Escape');
  await list.rowButton('الحمد لله', 'احصائية').click();
  await new StatisticsPage(page).waitForCharts();
  await oneShownPage(page);
  await expectReachableAtDoubleText(page, 'statistics');
});

// Large text on a 360 px phone, and normal text on a 320 px one: every text stays whole, inside
// its field or box, and clear of its neighbours; boxes wrap or grow instead.
test.describe('texts keep their place', () => {
  // `open` starts from a loaded counter at normal text size and returns once its screen is ready
  // to measure. Without `scope` the shown page is measured.
  type Screen = {
    open: (page: Page) => Promise<void>;
    scope?: string;
    /** Boxes that show one line cut with an ellipsis, as they are meant to. */
    cutOnPurpose?: string[];
  };
  const toList = async (page: Page) => {
    await new AzkarListPage(page).openFromCounter();
    await oneShownPage(page);
  };
  // Each key serves both as the lookup name and as the test's title.
  const screens: Record<string, Screen> = {
    counter: { open: async () => {} },
    'cycle-length sheet': {
      open: async (page) => {
        const counter = new CounterPage(page);
        await counter.alertBox.click();
        await expect(counter.sheet().save).toBeVisible();
      },
      scope: 'ion-modal.bottom-sheet',
    },
    'azkar list': { open: toList },
    'count entry': {
      open: async (page) => {
        await toList(page);
        await new AzkarListPage(page).rowButton('الحمد لله', 'اضافة عدد').click();
        await expect(new AddCountSheet(page).title).toBeVisible();
      },
      scope: sheetSelector('اضافة عدد'),
    },
    reminder: {
      open: async (page) => {
        await toList(page);
        await new AzkarListPage(page).rowButton('الحمد لله', 'تذكير').click();
        // The switch becoming enabled, not merely visible, marks the sheet as ready to measure.
        await expect(new ReminderSheet(page).switch).toBeEnabled();
      },
      scope: sheetSelector('تذكير'),
    },
    settings: {
      open: async (page) => {
        await new SettingsPage(page).openFromCounter();
        await oneShownPage(page);
      },
      cutOnPurpose: ['[data-testid="font-sample"]'],
    },
    'contact form': {
      open: async (page) => {
        const settings = new SettingsPage(page);
        await settings.openFromCounter();
        await settings.row('تواصل معنا').click();
        await expect(page.getByRole('button', { name: 'ارسل' })).toBeVisible();
        await oneShownPage(page);
      },
    },
    statistics: {
      open: async (page) => {
        await toList(page);
        await new AzkarListPage(page).rowButton('الحمد لله', 'احصائية').click();
        await new StatisticsPage(page).waitForCharts();
        await oneShownPage(page);
      },
    },
  };
  // Eight screens at 360 px with doubled text, plus the settings again at 320 px with normal text,
  // make nine tests.
  const cases = [
    ...Object.keys(screens).map((screen) => ({ screen, width: 360, height: 640, text: 2 })),
    { screen: 'settings', width: 320, height: 568, text: 1 },
  ];
  for (const { screen, width, height, text } of cases) {
    test.describe(`${width} px, text at ${text * 100} %`, () => {
      // `test.use` applies to its whole describe block, so each case gets a block of its own to
      // keep its viewport from reaching the others.
      test.use({ viewport: { width, height } });
      test(`${screen}: no text is cut, out of its box or over another`, async ({
        page,
        context,
        baseURL,
      }) => {
        // Granted before the page loads, so no permission question stands in the way of the
        // reminder sheet.
        await context.grantPermissions(['notifications'], { origin: baseURL! });
        const now = new Date();
        await seedBox(context, [
          AzkarList.create({ text: 'سبحان الله', alertEvery: 33, zikrNumber: 0, now }),
          AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now }),
        ]);
        await new CounterPage(page).open();
        // The lookup cannot miss: the names come from the keys of `screens`, and `settings` is one
        // of them.
        const { open, scope = shownPage, cutOnPurpose } = screens[screen]!;
        await open(page);
        // Scaling comes after `open`, so the way to the screen is tapped at normal size and an
        // opened sheet is there to be scaled. A factor of 1 leaves the page untouched.
        if (text !== 1) await scaleText(page, text);
        expect(await misplacedTexts(page, scope, { cutOnPurpose })).toEqual([]);
      });
    });
  }
});
