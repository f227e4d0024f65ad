// Small layout faults a user sees at once: controls that move, a focus outline with slits in it,
// bar titles off the bar's centre.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { oneShownPage, shownPage } from './pages/app';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { SettingsPage } from './pages/settings';

test('the cycle length’s ±1 buttons stay put as the number gains and loses digits', async ({
  page,
}) => {
  const counter = new CounterPage(page);
  await counter.open();
  await counter.alertBox.tap();
  const sheet = counter.sheet();
  const plusMinus = async () =>
    Promise.all([sheet.step('+1'), sheet.step('-1')].map((b) => b.boundingBox()));
  await expect(sheet.value).toHaveText('100');
  const before = await plusMinus();
  for (const [step, times, shown] of [
    ['-60', 1, '40'],
    ['+1', 1, '41'],
    ['+100', 10, '1041'],
  ] as const) {
    for (let i = 0; i < times; i++) await sheet.step(step).tap();
    await expect(sheet.value).toHaveText(shown);
    expect(await plusMinus(), `at ${shown}`).toEqual(before);
  }
});

test('the focused count field shows its focus in its own outline, with no ring cutting it', async ({
  page,
}) => {
  await new CounterPage(page).open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await list.rowButton('لا اله الا الله', 'اضافة عدد').click();
  // Not the disabled copy that the toolkit lays over a focused field for a moment, with its label.
  const count = list.sheet('اضافة عدد').getByRole('textbox', { name: 'العدد', disabled: false });
  await count.focus();
  await page.keyboard.type('12');
  const drawn = await count.evaluate((input) => {
    const style = getComputedStyle(input);
    return {
      ring: style.boxShadow,
      outline: style.outlineStyle,
      // Ionic's own highlight: the field's outline, thicker and in the accent.
      highlighted: !!input.closest('ion-input')?.classList.contains('has-focus'),
    };
  });
  expect(drawn).toEqual({ ring: 'none', outline: 'none', highlighted: true });
});

/** The centre of a text as drawn, against the centre of the bar it sits in. */
async function offCentre(title: Locator): Promise<number> {
  return title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
    return Math.abs(text.x + text.width / 2 - (bar.x + bar.width / 2));
  });
}

const bars: { name: string; title: string; open(page: Page): Promise<void> }[] = [
  ...(['تواصل معنا', 'سياسة الخصوصية'] as const).map((row) => ({
    name: row,
    title: row,
    open: async (page: Page) => {
      await new CounterPage(page).open();
      await new SettingsPage(page).openFromCounter();
      await new SettingsPage(page).row(row).click();
    },
  })),
  {
    name: 'statistics',
    title: 'إحصائية المسبحة',
    open: async (page: Page) => {
      await new CounterPage(page).open();
      const list = new AzkarListPage(page);
      await list.openFromCounter();
      await list.allStatistics.click();
    },
  },
];

for (const bar of bars) {
  test(`${bar.name}: the bar's title sits at the bar's centre`, async ({ page }) => {
    await bar.open(page);
    await oneShownPage(page);
    const title = page
      .locator(shownPage)
      .locator('ion-toolbar')
      .getByText(bar.title, { exact: true });
    await expect(title).toBeVisible();
    expect(await offCentre(title)).toBeLessThan(1);
  });
}
