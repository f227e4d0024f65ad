// The keyboard alone and a screen reader: dialogs answer Escape, the focus and the window title
// follow the page, the count entry's date opens from the keyboard, and the reminder's sliders say
// their values in words and move the way their keys point, and a change of the reduced-motion
// setting applies at once.
import type { Locator, Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { seedBox } from './box-file';
import { expect, test } from './fixtures';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { AddCountSheet, ReminderSheet } from './pages/sheets';
import { SettingsPage } from './pages/settings';

// The box is seeded through the context before any test opens a page, so the app finds these two
// azkar on its first load. The deletion test needs both of them, and the others pick the first by
// its text.
test.beforeEach(async ({ context }) => {
  const now = new Date();
  await seedBox(context, [
    AzkarList.create({ text: 'سبحان الله', alertEvery: 33, zikrNumber: 0, now }),
    AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now }),
  ]);
});

/** The page's title heading has the focus and names the window. */
async function expectTitleFocused(page: Page, heading: string, windowTitle: string) {
  // More than one level-one heading can match, and a locator that matches several fails the
  // assertion, so the last in document order is taken. Both expectations retry until the page
  // change has settled.
  await expect(page.getByRole('heading', { name: heading, level: 1 }).last()).toBeFocused();
  await expect(page).toHaveTitle(windowTitle);
}

test('Escape answers every question with "لا"; the focus goes to the title of each page shown and after a deletion', async ({
  page,
}) => {
  const counter = new CounterPage(page);
  await counter.open();
  await expectTitleFocused(page, 'Nurvanta', 'Nurvanta');
  // Two taps give the counter something to lose: at 0, a question answered with yes would look the
  // same as one refused.
  await counter.tapRing(2);
  await expect(counter.counter).toHaveText('2');
  const zeroing = page.getByRole('alertdialog', { name: 'هل تود فعلا تصفير عداد ذكر:' });
  await counter.resetButton.click();
  await expect(zeroing).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(zeroing).toBeHidden();
  await expect(counter.counter).toHaveText('2');

  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await expectTitleFocused(page, 'اذكار المسبحة', 'اذكار المسبحة - Nurvanta');
  const deletion = list.dialog('هل تود فعلا حذف ذكر:');
  await list.rowButton('الحمد لله', 'حذف').click();
  await expect(deletion).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(deletion).toBeHidden();
  expect(await list.texts()).toEqual(['سبحان الله', 'الحمد لله']);
  await list.rowButton('الحمد لله', 'حذف').click();
  await list.dialogButton('نعم').click();
  // The row goes some time after the answer, so the list is polled here; after Escape one reading
  // was enough, as nothing was to change.
  await expect.poll(() => list.texts()).toEqual(['سبحان الله']);
  await expectTitleFocused(page, 'اذكار المسبحة', 'اذكار المسبحة - Nurvanta');
  await list.closeButton.click();
  await expectTitleFocused(page, 'Nurvanta', 'Nurvanta');

  const settings = new SettingsPage(page);
  await settings.openFromCounter();
  await expectTitleFocused(page, 'الاعدادات', 'الاعدادات - Nurvanta');
  const reset = page.getByRole('alertdialog', { name: /الاعدادات الافتراضية/ });
  await settings.resetButton.click();
  await expect(reset).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(reset).toBeHidden();
});

test('the count entry takes its date from the keyboard and saves', async ({ page }) => {
  await new CounterPage(page).open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await list.rowButton('سبحان الله', 'اضافة عدد').click();
  const sheet = new AddCountSheet(page);
  await sheet.count.fill('7');
  // Focus and a key press stand in for a click, so the calendar opens only if the field itself
  // answers the keyboard. Enter is tried first and Space after it.
  await sheet.date.first().focus();
  await page.keyboard.press('Enter');
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await calendar.getByRole('button', { name: 'موافق' }).click();
  await expect(calendar).toBeHidden();
  await sheet.date.first().focus();
  await page.keyboard.press('Space');
  await expect(calendar).toBeVisible();
  // The second visit is cancelled, and the save below must still succeed after it.
  await calendar.getByRole('button', { name: 'الغاء' }).click();
  await sheet.time('الصباح').click();
  await sheet.save.click();
  await expect(list.message()).toContainText('تم اضافة العدد بنجاح لذكر:');
});

/** The value a reader says for a slider, and where its knob stands across the page. */
async function slider(handle: Locator) {
  const knob = handle.locator('.range-knob-handle');
  const box = await knob.boundingBox();
  // A knob that isn't visible has no bounding box, and reading x then throws. A smaller x lies
  // further left.
  return { text: await knob.getAttribute('aria-valuetext'), x: box!.x };
}

test('the reminder sliders say their values in words and follow Home, End, Page and arrow keys as they point', async ({
  page,
  context,
  baseURL,
}) => {
  // With the permission granted beforehand, the reminder button leads straight to the sheet
  // instead of the permission question.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await new CounterPage(page).open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await list.rowButton('سبحان الله', 'تذكير').click();
  const sheet = new ReminderSheet(page);
  await sheet.switch.click();
  await expect(sheet.hour).toBeEnabled();
  // A new zikr's reminder stands at 10:00.
  await expect(page.getByRole('group', { name: '10:00 صباحا' })).toBeVisible();
  const hour = page.locator('ion-range').first();
  const minute = page.locator('ion-range').last();
  expect((await slider(hour)).text).toBe('10 صباحا');
  expect((await slider(minute)).text).toBe('00');

  // Each key from where the one before left the knob: its words, and which way the knob went.
  const keys: [Locator, string, string, 'left' | 'right' | 'still'][] = [
    [hour, 'End', '12 صباحا', 'left'],
    [hour, 'Home', '1 صباحا', 'right'],
    [hour, 'PageUp', '6 صباحا', 'left'],
    [hour, 'PageDown', '1 صباحا', 'right'],
    [hour, 'ArrowLeft', '1 صباحا', 'left'],
    [hour, 'ArrowLeft', '2 صباحا', 'left'],
    [hour, 'ArrowRight', '1 صباحا', 'right'],
    [minute, 'ArrowLeft', '05', 'left'],
    [minute, 'ArrowUp', '10', 'left'],
    [minute, 'ArrowDown', '05', 'right'],
    [minute, 'ArrowRight', '00', 'right'],
    [minute, 'ArrowRight', '00', 'still'],
    [minute, 'End', '55', 'left'],
  ];
  // The rows share one sheet, so their order matters. The hour goes from 10 to 12, 1, 6 and back
  // to 1; the next ArrowLeft keeps the words at 1 yet must move the knob, which is why position is
  // checked besides text. Higher values lie to the left, so ArrowLeft raises the value and
  // ArrowRight lowers it. The minute's second ArrowRight, already at 00, must leave the knob
  // still.
  for (const [range, key, text, way] of keys) {
    const before = await slider(range);
    await range.getByRole('slider').focus();
    await page.keyboard.press(key);
    await expect.poll(async () => (await slider(range)).text, `${key}`).toBe(text);
    const moved = (await slider(range)).x - before.x;
    // The difference in x is negative for a move to the left; "still" allows no shift at all.
    expect(way === 'still' ? moved === 0 : way === 'left' ? moved < 0 : moved > 0, key).toBe(true);
  }
  // The last hour row left 1 and the last minute row 55, and the group's name joins the two.
  await expect(page.getByRole('group', { name: '1:55 صباحا' })).toBeVisible();
});

declare global {
  // Optional because the list exists only where the init script below has run.
  interface Window {
    /** The duration of every animation started on the page, in the order they started. */
    animationDurations?: number[];
  }
}

test('a change of the reduced-motion setting applies to the next dialog without a restart', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before the
  // counter opens for every later call to animate to be recorded.
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    window.animationDurations = [];
    // A plain function, not an arrow, so that "this" is the element being animated and can be
    // handed on to the real method.
    Element.prototype.animate = function (keyframes, options) {
      // The options may be the duration itself or an object holding it: 300 and { duration: 300 }
      // both record 300, and no options record 0.
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      window.animationDurations!.push(duration);
      return animate.call(this, keyframes, options);
    };
  });
  const counter = new CounterPage(page);
  await counter.open();
  const zeroing = page.getByRole('alertdialog', { name: 'هل تود فعلا تصفير عداد ذكر:' });
  /** The longest animation the zeroing question plays on its way in. */
  const dialogMotion = async () => {
    // Emptied before each opening, so that animations from the previous round, its closing
    // included, don't count.
    await page.evaluate(() => (window.animationDurations = []));
    await counter.resetButton.click();
    await expect(zeroing).toBeVisible();
    // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
    const longest = await page.evaluate(() => Math.max(0, ...window.animationDurations!));
    await counter.dialogButton('لا').click();
    await expect(zeroing).toBeHidden();
    return longest;
  };
  // The page is never reloaded between rows. A setting read once at the start would give the same
  // motion in every row and fail at least one of them.
  for (const [setting, moves] of [
    ['reduce', false],
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    await page.emulateMedia({ reducedMotion: setting });
    const ms = await dialogMotion();
    // Under "reduce" both no animation and animations of zero length pass.
    expect(ms > 0, setting).toBe(moves);
  }
});
