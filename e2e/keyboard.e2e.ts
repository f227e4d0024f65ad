// Every screen from the keyboard: Tab reaches each control, in reading order from the start
// (right) side, each with a visible focus ring; the counter counts with Enter and Space.
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { readingOrderBreaks, tabOrder } from './a11y';
import { seedBox } from './box-file';
import { expect, test } from './fixtures';
import { oneShownPage } from './pages/app';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { AddCountSheet, ReminderSheet } from './pages/sheets';
import { SettingsPage } from './pages/settings';
import { StatisticsPage } from './pages/statistics';

/**
 * Each call makes fresh records, so each test seeds its own. The first zikr has a cycle of 3,
 * short enough for the counter test to complete with three presses.
 */
const azkar = () => {
  const now = new Date();
  return [
    AzkarList.create({ text: 'سبحان الله', alertEvery: 3, zikrNumber: 0, now }),
    AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now }),
  ];
};

/** The round of Tab on what is shown: the controls by name, in reading order, each with a ring. */
async function expectRound(page: Page, label: string, names: string[]): Promise<void> {
  // Tab is walked once and the three checks below share that one round. They are soft, so a wrong
  // name does not hide a broken order or a missing ring, and one bad screen does not stop the walk
  // through the rest. The label tells the failures of different screens apart.
  const round = await tabOrder(page);
  expect
    .soft(
      round.map((f) => f.name),
      `${label}: the round of Tab`,
    )
    .toEqual(names);
  expect.soft(readingOrderBreaks(round), `${label}: reading order`).toEqual([]);
  const unringed = round.filter((f) => !f.ring).map((f) => f.name);
  expect.soft(unringed, `${label}: focus rings`).toEqual([]);
}

/**
 * The move buttons are passed in because they depend on where the row stands: of two rows, the
 * first can only go down and the last only up. The other controls are the same for each row.
 */
const rowControls = (text: string, moves: string[]) => [
  text,
  ...moves,
  'اضافة عدد',
  'تذكير',
  'تعديل',
  'حذف',
  'احصائية',
];

// Traced with the cycle of 3: Enter makes 1, Space makes 2, the held key adds nothing, and the
// next Enter is the third count, which announces the completed cycle and takes the ring's name
// back to 0 of 3.
test('the counter: Enter and Space count once a press, the count is said, the list opens', async ({
  page,
  context,
}) => {
  await seedBox(context, azkar());
  const counter = new CounterPage(page);
  await counter.open();
  await expectRound(page, 'counter', [
    'الاعدادات',
    'مشاركة',
    'تصفير العداد',
    'سبحان الله',
    'التنبيه كل: 3',
    '0 من 3',
  ]);

  // Key presses go to whatever holds the focus, and the Tab round above has moved it, so the ring
  // is focused again before the first press.
  await counter.ring.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await expect(counter.counter).toHaveText('2');
  await expect(counter.ring).toHaveAccessibleName('2 من 3');
  // A held key repeats its press; that is still one count.
  await counter.ring.dispatchEvent('keydown', { key: ' ', repeat: true });
  // The Enter that follows backs this up: it has to be the third count. Had the repeat counted,
  // the cycle would have ended one press earlier and the completion message would not match.
  await expect(counter.counter).toHaveText('2');
  await expect(page.getByRole('status')).toHaveText('2');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('اكتملت الدورة: 3');
  await expect(counter.ring).toHaveAccessibleName('0 من 3');

  await counter.zikrText.focus();
  await page.keyboard.press('Enter');
  const list = new AzkarListPage(page);
  await expect(list.title).toBeVisible();
  // The title can be visible while the counter page is still on its way out. Waiting for one shown
  // page keeps the focus and the key press below on the list.
  await oneShownPage(page);
  await list.row('الحمد لله').getByRole('button', { name: 'الحمد لله' }).focus();
  await page.keyboard.press(' ');
  await expect(counter.zikrText).toHaveText('الحمد لله');
});

test('every other screen, sheet and dialog', async ({ page, context, baseURL }) => {
  // A walk through every screen by keyboard: a busy machine takes its time.
  test.slow();
  await seedBox(context, azkar());
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const counter = new CounterPage(page);
  await counter.open();

  await counter.resetButton.click();
  // The exact list also shows that Tab stays inside the dialog: a control of the page behind it
  // would appear as an extra name. The order of yes and no is not the same in all dialogs, so each
  // one spells out its own.
  await expectRound(page, 'zeroing dialog', ['نعم', 'لا']);
  await counter.dialogButton('لا').click();
  await counter.alertBox.click();
  // The round is taken from what is shown at that moment, so the sheet has to be up first.
  await expect(counter.sheet().save).toBeVisible();
  const steps = ['+20', '+40', '+60', '+100', '-20', '-40', '-60', '-100'];
  await expectRound(page, 'cycle-length sheet', ['اغلاق', '+1', '-1', ...steps, 'حقظ']);
  await counter.sheet().close.click();

  const settings = new SettingsPage(page);
  await settings.openFromCounter();
  await oneShownPage(page);
  await expectRound(page, 'settings', [
    'رجوع',
    'الاعدادات الافتراضية',
    'الوضع الليلي',
    'لون التطبيق',
    'منع قفل الشاشة',
    'تعديل تلقائي لحجم خط الذكر',
    'خط النسخ',
    'الخط السعودي',
    'خط المجيد',
    // The sounds are one group of radios: Tab stops at the chosen one, the arrows move within.
    'تشغيل الصوت 1',
    'الصوت 2',
    'تشغيل الصوت 2',
    'تشغيل الصوت 3',
    'تشغيل الصوت 4',
    'هزاز عند التسبيح',
    'هزاز عند الانتهاء',
    'صوت عندالتسبيح',
    'صوت عند الانتهاء',
    'انتقال تلقائي للذكر التالي',
    'تواصل معنا',
    'أنشر التطبيق',
    'قيّم التطبيق',
    'سياسة الخصوصية',
    'نسخ احتياطي',
    'استعادة نسخة احتياطية',
  ]);
  await settings.resetButton.click();
  await expectRound(page, 'reset dialog', ['لا', 'نعم']);
  await settings.dialogButton('لا').click();
  await settings.colourRow.click();
  await oneShownPage(page);
  const round = await tabOrder(page);
  expect.soft(round.map((f) => f.name).slice(0, 2)).toEqual(['رجوع', 'أزرق']);
  // Only the first two names are pinned. The total of 16, the back button and 15 more stops,
  // guards the rest of the page without listing them.
  expect.soft(round).toHaveLength(16);
  await settings.back.click();
  await settings.row('تواصل معنا').click();
  await expect(page.getByRole('button', { name: 'ارسل' })).toBeVisible();
  await oneShownPage(page);
  await expectRound(page, 'contact form', [
    'اغلاق',
    'البريد الالكتروني',
    'الاسم',
    'التفاصيل',
    'ارسل',
  ]);
  await page.getByRole('button', { name: 'اغلاق' }).click();
  await settings.close();

  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await oneShownPage(page);
  await expectRound(page, 'azkar list', [
    'اغلاق',
    'احصائية جميع الاذكار',
    ...rowControls('سبحان الله', ['نقل للأسفل']),
    ...rowControls('الحمد لله', ['نقل للأعلى']),
    'اضافة ذكر',
  ]);
  // A row moves by its buttons; the new place is said, and the focus stays with the row (on the
  // one button it has left at an end of the list).
  await list.moveButton('سبحان الله', 'نقل للأسفل').focus();
  await page.keyboard.press('Enter');
  // Polled, because texts() reads the list once and the new order may land a moment after the key
  // press.
  await expect.poll(() => list.texts()).toEqual(['الحمد لله', 'سبحان الله']);
  // The filter picks the status that speaks of a position, since toHaveText accepts a single
  // element only. The position is counted from 1: the first of two rows, moved down, is now 2 of
  // 2.
  await expect(page.getByRole('status').filter({ hasText: 'الموضع' })).toHaveText(
    'أصبح الذكر في الموضع 2 من 2',
  );
  await expect(list.moveButton('سبحان الله', 'نقل للأعلى')).toBeFocused();
  // No focus() call comes before this press on purpose: Space reaches the up button only if the
  // focus really followed the row. It also puts the list back in its seeded order.
  await page.keyboard.press('Space');
  await expect.poll(() => list.texts()).toEqual(['سبحان الله', 'الحمد لله']);
  await expect(list.moveButton('سبحان الله', 'نقل للأسفل')).toBeFocused();
  await list.addButton.click();
  await expect(list.editor().field).toBeVisible();
  await expectRound(page, 'zikr editor', ['اغلاق', 'نص الذكر', 'حفظ']);
  await list.editor().close.click();
  await list.rowButton('الحمد لله', 'حذف').click();
  await expectRound(page, 'delete dialog', ['نعم', 'لا']);
  await list.dialogButton('لا').click();
  await list.rowButton('سبحان الله', 'اضافة عدد').click();
  await expect(new AddCountSheet(page).title).toBeVisible();
  await expectRound(page, 'count entry', ['اغلاق', 'العدد', 'التاريخ', 'الصباح', 'حفظ']);
  await new AddCountSheet(page).close.click();
  await list.rowButton('سبحان الله', 'تذكير').click();
  const reminder = new ReminderSheet(page);
  await reminder.switch.click();
  // Tab skips disabled fields, so the hour and the minutes would be missing from the round if it
  // were taken before the switch has enabled them.
  await expect(reminder.hour).toBeEnabled();
  await expectRound(page, 'reminder dialog', [
    'اغلاق',
    'تفعيل الاشعارات اليومية',
    'الساعة',
    'الدقائق',
    'حفظ',
  ]);
  await reminder.close.click();
  await list.rowButton('سبحان الله', 'احصائية').click();
  await new StatisticsPage(page).waitForCharts();
  await oneShownPage(page);
  await expectRound(page, 'statistics', ['اغلاق', 'اسبوع', 'شهر', '6 اشهر', 'سنة']);
});
