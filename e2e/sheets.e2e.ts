// Manual count entry and the daily reminder dialog in their bottom sheets, on the browser's own
// platform. The harness page that opens them is built here, apart from the app's bundle.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { serveHarness, type ServedHarness } from './harness/serve';
import { SheetHarnessPage } from './pages/sheets';

/**
 * The entries as read back from localStorage, with at in epoch milliseconds. The cast in pending
 * does not check them, and the stored objects hold more than is listed: the reminder test also
 * expects title and body.
 */
type Pending = { id: number; at: number; payload: string; daily: boolean; channelId: string };

/**
 * Set once for all tests here. It stays undefined if the start fails, which is why the teardown
 * stops it with ?. and does not fail a second time.
 */
let harness: ServedHarness;
const profiles: string[] = [];

// The tests share one harness server and run one after another; after a failure the remaining ones
// are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  harness = await serveHarness('sheets');
});

// The profile directories can be removed here because each test has closed its browser in its
// finally block by then.
test.afterAll(async () => {
  await harness?.stop();
  for (const p of profiles) await rm(p, { recursive: true, force: true });
});

// 27 March 2026, 10:15 in Berlin; the clocks go forward two nights later.
const now = new Date('2026-03-27T10:15:00+01:00');

/** A phone browser whose private file system lives on disk, so the box survives a reload. */
async function phone(): Promise<{
  context: BrowserContext;
  page: Page;
  harness: SheetHarnessPage;
}> {
  // Each call gets a directory of its own, so no test sees another's records. It is noted for
  // removal before the launch, so it is cleaned up even if the browser fails to start.
  const dir = await mkdtemp(join(tmpdir(), 'sheet-profile-'));
  profiles.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar',
    timezoneId: 'Europe/Berlin',
    reducedMotion: 'reduce',
  });
  await context.grantPermissions(['notifications'], { origin: harness.origin });
  // A persistent context normally opens with a page already there, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  // Installed before the harness is opened, so that its code sees the chosen morning from the
  // start.
  await page.clock.install({ time: now });
  const h = new SheetHarnessPage(page);
  await h.open(harness.origin);
  return { context, page, harness: h };
}

/**
 * A missing key counts as an empty list, so callers can poll before anything has been scheduled.
 */
const pending = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('nurvanta.notifications.pending') ?? '[]') as Pending[],
  );

test('a count entered for a past day is stored and survives a reload', async () => {
  const { context, page, harness: h } = await phone();
  try {
    const sheet = await h.openAddCount('سبحان الله');
    // Characters that are not digits are dropped while typing, and the leading zero stays in the
    // field. The stored count is the number 12.
    await sheet.count.pressSequentially('0a1-2');
    await expect(sheet.count).toHaveValue('012');
    await sheet.pickDay('20 مارس');
    await expect(sheet.date).toHaveValue('2026-03-20');
    await sheet.time('المساء').click();
    await sheet.save.click();
    await expect(h.message()).toContainText('تم اضافة العدد بنجاح لذكر:');
    await expect(sheet.title).toBeHidden();

    await page.reload();
    await expect(page.locator('body[data-ready="1"]')).toBeAttached({ timeout: 15_000 });
    const zikr = (await h.records())[1]!;
    // The newest entry is a pair of time and count. Evening is stored as 18:00 local time on the
    // chosen day, and 20 March still has the winter offset of one hour.
    expect(zikr.times.at(-1)).toEqual([new Date('2026-03-20T18:00:00+01:00').getTime(), 12]);
  } finally {
    await context.close();
  }
});

test('the count field takes an Arabic keyboard’s digits and refuses a paste of too many', async () => {
  const { context, page, harness: h } = await phone();
  try {
    const sheet = await h.openAddCount('سبحان الله');
    // One digit from each of the two Arabic-script sets, ٣ and ۵; both are turned into Western
    // digits.
    await sheet.count.pressSequentially('٣۵');
    await expect(sheet.count).toHaveValue('35');
    // Twenty digits exceed the limit of 15. The input is refused as a whole and not cut to length,
    // so the field keeps 35.
    await sheet.count.fill('12345678901234567890');
    await expect(sheet.count).toHaveValue('35');
    await expect(page.getByText('العدد طويل جدا، الحد الاقصى 15 رقما')).toBeVisible();
    // The next accepted digit is added to the kept 35, giving 350, and clears the message.
    await sheet.count.pressSequentially('٠');
    await expect(sheet.count).toHaveValue('350');
    await expect(page.getByText('العدد طويل جدا، الحد الاقصى 15 رقما')).toBeHidden();
  } finally {
    await context.close();
  }
});

test('saving with everything empty shows every message and stores nothing', async () => {
  const { context, harness: h } = await phone();
  try {
    const before = await h.records();
    const sheet = await h.openAddCount('سبحان الله');
    await expect(sheet.timeWarning).toBeHidden();
    await sheet.save.click();
    await expect(sheet.page.getByText('الرجاء ادخال العدد')).toBeVisible();
    await expect(sheet.page.getByText('الرجاء اختيار التاريخ')).toBeVisible();
    await expect(sheet.timeWarning).toBeVisible();
    // The warning stays until the next press finds a time of day chosen.
    await sheet.time('الصباح').click();
    await expect(sheet.timeWarning).toBeVisible();
    // This save is refused as well, since count and date are still empty; only the time warning
    // goes away.
    await sheet.save.click();
    await expect(sheet.timeWarning).toBeHidden();
    await expect(sheet.title).toBeVisible();
    expect(await h.records()).toEqual(before);
  } finally {
    await context.close();
  }
});

// Follows one reminder through its whole life. The cross counts as confirming the switch-off,
// unlike the tap outside in the next test, which discards the changes.
test('a reminder switched on and saved is pending; switched off and closed with the cross it is gone', async () => {
  const { context, page, harness: h } = await phone();
  try {
    let sheet = await h.openReminder('سبحان الله');
    await expect(sheet.time).toHaveAttribute('aria-label', '10:00 صباحا');
    await expect(sheet.hour).toBeDisabled();
    await sheet.switch.click();
    await expect(sheet.hour).toBeEnabled();
    // From the stop nearest 10:00 to the last one: midnight.
    await sheet.step(sheet.hour, 24);
    await expect(sheet.time).toHaveAttribute('aria-label', '12:00 صباحا');
    // One step of the minute slider is five minutes.
    await sheet.step(sheet.minute, 1);
    await expect(sheet.time).toHaveAttribute('aria-label', '12:05 صباحا');
    await sheet.save.click();
    await expect(sheet.switch).toBeHidden();

    // Midnight is kept as hour 24, so 24:05 chosen on 27 March falls at 00:05 on the 28th, still
    // before the clock change. The id is 20 plus the record's index, here 1, and the payload is
    // that index as text.
    await expect
      .poll(async () => (await pending(page)).filter((n) => n.id === 21))
      .toEqual([
        {
          id: 21,
          title: 'تذكير بالاذكار',
          body: 'سبحان الله',
          payload: '1',
          channelId: 'daily2',
          at: new Date('2026-03-28T00:05:00+01:00').getTime(),
          daily: true,
        },
      ]);
    expect((await h.records())[1]).toMatchObject({
      isReminderOn: true,
      reminderHour: 24,
      reminderMinute: 5,
    });

    sheet = await h.openReminder('سبحان الله');
    await expect(sheet.switch).toBeChecked();
    await sheet.switch.click();
    await expect(sheet.hour).toBeDisabled();
    await sheet.close.click();
    await expect(sheet.switch).toBeHidden();
    await expect.poll(async () => (await pending(page)).some((n) => n.id === 21)).toBe(false);

    await page.reload();
    await expect(page.locator('body[data-ready="1"]')).toBeAttached({ timeout: 15_000 });
    // Switching off clears the flag but keeps the chosen hour.
    expect((await h.records())[1]).toMatchObject({ isReminderOn: false, reminderHour: 24 });
  } finally {
    await context.close();
  }
});

test('a reminder switched on and left by a tap outside the sheet is neither on nor scheduled', async () => {
  const { context, page, harness: h } = await phone();
  try {
    const sheet = await h.openReminder('الثالث');
    await sheet.switch.click();
    await sheet.step(sheet.hour, 3);
    // Halfway across the 390 px wide screen and near its top, above the sheet.
    await page.mouse.click(195, 80);
    await expect(sheet.switch).toBeHidden();
    // The record still has its initial 10:00, so neither the switch nor the three hour steps were
    // written.
    expect((await h.records())[2]).toMatchObject({
      isReminderOn: false,
      reminderHour: 10,
      reminderMinute: 0,
    });
    expect((await pending(page)).some((n) => n.id === 22)).toBe(false);
  } finally {
    await context.close();
  }
});
