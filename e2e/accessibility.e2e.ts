// Every screen, sheet and dialog under axe-core, in the light and the dark appearance. Screens the
// app opens only from pages still to come are reached through the harness pages.
import type { Page } from '@playwright/test';
import { AzkarList, Times } from '../src/core/records';
import { expectAccessible } from './a11y';
import { seedBox } from './box-file';
import { expect, test } from './fixtures';
import { startHarness, type Harness } from './local-servers';
import { AzkarListPage } from './pages/azkar-list';
import { AddCountSheet, ReminderSheet } from './pages/sheets';
import { CounterPage } from './pages/counter';
import { RatingDialog, sixthStartAfterFiveDays } from './pages/engagement';
import { PrivacyPage } from './pages/privacy';
import { SettingsPage } from './pages/settings';
import { StatisticsPage } from './pages/statistics';

// Only the privacy page tests need the pages harness, which is a build of its own: a worker
// starts it when one of them first asks, and keeps it for the other.
let harness: Promise<Harness> | undefined;

function pagesHarness(): Promise<Harness> {
  harness ??= startHarness().then((pages) => {
    pages.releasePolicy();
    return pages;
  });
  return harness;
}

test.afterAll(async () => {
  const started = harness;
  harness = undefined;
  // A harness that failed to start has failed its test already.
  await (await started?.catch(() => undefined))?.close();
});

/** Two azkar, the first with counts on three days of the last week. */
function azkar(): AzkarList[] {
  const now = new Date();
  const day = (back: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour);
  const first = AzkarList.create({ text: 'سبحان الله', alertEvery: 33, zikrNumber: 0, now });
  first.times = [new Times(day(3, 22), 6), new Times(day(1, 13), 10), new Times(day(0, 8), 5)];
  return [first, AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now })];
}

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`${appearance} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: appearance });
    });
    const check = (page: Page, label: string) => expectAccessible(page, `${label} (${appearance})`);

    test('splash, counter, zeroing dialog and cycle-length sheet', async ({ page }) => {
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto('/');
      await expect(page.getByTestId('beads')).toBeVisible();
      // axe waits on a timer of its own: the paused clock moves on a millisecond at a time until
      // it is done, far from the two seconds the splash stays.
      let checked = false;
      const pump = async () => {
        while (!checked) await page.clock.runFor(1);
      };
      await Promise.all([
        expectAccessible(page, `splash (${appearance})`, { samePageOnly: true }).finally(
          () => (checked = true),
        ),
        pump(),
      ]);
      await page.clock.resume();

      const counter = new CounterPage(page);
      await counter.waitForCounter();
      await counter.tapRing(3);
      await check(page, 'counter');
      await counter.resetButton.click();
      await expect(counter.dialogButton('لا')).toBeVisible();
      await check(page, 'zeroing dialog');
      await counter.dialogButton('لا').click();
      await counter.alertBox.click();
      await expect(counter.sheet().save).toBeVisible();
      await check(page, 'cycle-length sheet');
    });

    test('rating prompt', async ({ page, context }) => {
      await sixthStartAfterFiveDays(page, context, new Date(2026, 2, 10, 9, 0).getTime());
      await page.clock.runFor(12_000);
      await new RatingDialog(page).waitForOpen();
      await page.clock.resume();
      await check(page, 'rating prompt');
    });

    test('settings, its dialogs, the colour picker and the contact form', async ({
      page,
      context,
    }) => {
      // A walk through many screens, each checked by axe: a busy machine takes its time.
      test.slow();
      const counter = new CounterPage(page);
      await counter.open();
      const settings = new SettingsPage(page);
      await settings.openFromCounter();
      await check(page, 'settings');
      await settings.resetButton.click();
      await expect(settings.dialogButton('نعم')).toBeVisible();
      await check(page, 'reset dialog');
      await settings.dialogButton('لا').click();

      await settings.colourRow.click();
      await expect(settings.colour('blue')).toBeVisible();
      await check(page, 'colour picker');
      await settings.back.click();

      await settings.row('تواصل معنا').click();
      const send = page.getByRole('button', { name: 'ارسل' });
      await expect(send).toBeVisible();
      await check(page, 'contact form');
      await send.click();
      await expect(page.getByText('يرجى ادخال الاسم')).toBeVisible();
      await check(page, 'contact form with errors');
      await page.getByRole('button', { name: 'اغلاق' }).click();

      // The connection is checked when the settings open; every page has been loaded by now.
      await settings.close();
      await context.setOffline(true);
      await settings.openFromCounter();
      await settings.row('تواصل معنا').click();
      await expect(settings.dialogButton('حسنا')).toBeVisible();
      await check(page, 'no-connection dialog');
    });

    test('privacy page, loaded and without a connection', async ({ page, context }) => {
      const pages = await pagesHarness();
      await page.addInitScript((port) => {
        window.harnessSettings = {
          privacyPolicyUrl: `http://127.0.0.1:${port}/policy/index.html`,
          privacyBlockedPrefix: `http://127.0.0.1:${port}/blocked/`,
        };
      }, pages.port);
      const policy = new PrivacyPage(page);
      await policy.open(pages.origin);
      await expect(policy.frame.getByRole('heading', { name: 'policy text' })).toBeVisible();
      // The policy is the site's own page, not ours to check.
      const foreignFrames = ['[data-testid="policy-view"] iframe'];
      await expectAccessible(page, `privacy page (${appearance})`, { foreignFrames });
      await page.getByRole('button', { name: 'اغلاق' }).click();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
      await expect(policy.noInternet).toBeVisible();
      await check(page, 'privacy page without a connection');
    });

    test('azkar list, its editor, dialogs and sheets, and the statistics', async ({
      page,
      context,
      baseURL,
    }) => {
      // A walk through many screens, each checked by axe: a busy machine takes its time.
      test.slow();
      await seedBox(context, azkar());
      await new CounterPage(page).open();
      const list = new AzkarListPage(page);
      await list.openFromCounter();
      await check(page, 'azkar list');

      await list.addButton.click();
      const editor = list.editor('اضافة ذكر');
      await expect(editor.field).toBeVisible();
      await check(page, 'zikr editor');
      await editor.close.click();
      await expect(editor.sheet).toBeHidden();

      await list.rowButton('الحمد لله', 'حذف').click();
      await expect(list.dialog('هل تود فعلا حذف ذكر:')).toBeVisible();
      await check(page, 'delete dialog');
      await list.dialogButton('لا').click();

      await list.rowButton('سبحان الله', 'اضافة عدد').click();
      const addCount = new AddCountSheet(page);
      await expect(addCount.title).toBeVisible();
      await check(page, 'count entry');
      await addCount.save.click();
      await expect(addCount.timeWarning).toBeVisible();
      await check(page, 'count entry with its warning');
      await addCount.date.click();
      const calendar = page.locator('ion-datetime');
      await expect(calendar).toBeVisible();
      await check(page, 'count entry calendar');
      // The calendar's own controls are named in Arabic too (the toolkit's are English).
      await expect(calendar.getByRole('button', { name: 'الشهر التالي' })).toBeVisible();
      await calendar.getByRole('button', { name: 'موافق' }).click();
      await expect(calendar).toBeHidden();
      await addCount.count.fill('5');
      await addCount.time('الصباح').click();
      await addCount.save.click();
      await expect(list.message()).toBeVisible();
      await check(page, 'success message');
      await list.messageGone();

      await list.rowButton('سبحان الله', 'تذكير').click();
      await expect(list.dialogButton('السماح')).toBeVisible();
      await check(page, 'notification permission dialog');
      await list.dialogButton('لا').click();
      await context.grantPermissions(['notifications'], { origin: baseURL });
      await list.rowButton('سبحان الله', 'تذكير').click();
      await list.dialogButton('السماح').click();
      await list.rowButton('سبحان الله', 'تذكير').click();
      const reminder = new ReminderSheet(page);
      await expect(reminder.switch).toBeVisible();
      await check(page, 'reminder dialog');
      await reminder.switch.click();
      await expect(reminder.hour).toBeEnabled();
      await check(page, 'reminder dialog switched on');
      await reminder.close.click();
      await expect(reminder.switch).toBeHidden();

      await list.rowButton('سبحان الله', 'احصائية').click();
      await new StatisticsPage(page).waitForCharts();
      await check(page, 'statistics');
    });
  });
}
