/*
 * Checks what scheduled reminders do and how opening one changes the selected zikr, with
 * notification permission granted before each test. The schedule lives in localStorage, where
 * tests read it or plant an entry before the app starts; notifications already shown are clicked
 * through a list on window. Tests that need time to pass install a fake clock before the first
 * navigation and then move it forward. Outcomes are read from the counter's text, the stored
 * preference and the logged diagnostics.
 */
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { seedBox } from './box-file';
import { diagnostics, expect, settled, storedPreference, test } from './fixtures';
import { CounterPage } from './pages/counter';

/**
 * zikrNumber equals the place in the list, counted from 0, so payload 3 stands for the fourth text
 * and payload 2 for the third.
 */
const azkar = ['الأول', 'الثاني', 'الثالث', 'الرابع'].map((text, i) =>
  AzkarList.create({ text, alertEvery: 100, zikrNumber: i, now: new Date() }),
);

type Pending = { id: number; at: number; payload: string; daily: boolean; channelId: string };

const pending = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('nurvanta.notifications.pending') ?? '[]') as Pending[],
  );

/** Clicks the shown notification with that identifier, as the user would in the system tray. */
const clickNotification = (page: Page, id: number) =>
  page.evaluate((tag) => {
    // Tags are strings while the tests pass numeric ids, hence the conversion. The last match is
    // taken because a reminder can be shown more than once under one tag.
    const shown = (window.nurvantaNotifications ?? []).filter((n) => n.tag === String(tag));
    if (shown.length === 0) throw new Error(`no notification ${tag} was shown`);
    shown.at(-1)!.dispatchEvent(new Event('click'));
  }, id);

// The daily test adds exactly 86,400,000 ms for the next day, which would be an hour off around a
// clock change in a zone that has them.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
});

test('a launch from a daily reminder opens the counter on its zikr', async ({ page, context }) => {
  await seedBox(context, azkar);
  await page.goto('/?notification=3');
  const counter = new CounterPage(page);
  await counter.waitForCounter();
  await expect(counter.zikrText).toHaveText('الرابع');
  expect(await storedPreference(page, 'selectedZikr')).toBe('i:3');
  expect((await diagnostics(page)).events).toContainEqual(
    expect.objectContaining({ name: 'notification_opened', params: { type: '3' } }),
  );
  // The payload is used once: a reload does not select again.
  expect(new URL(page.url()).search).toBe('');
});

test('a launch payload that names no zikr selects nothing', async ({ page, context }) => {
  await seedBox(context, azkar);
  // The payload begins with a digit on purpose: a lenient parse would read 1 and select the second
  // zikr. Staying on the first shows that the payload has to match as a whole.
  await page.goto('/?notification=' + encodeURIComponent('1; drop'));
  await new CounterPage(page).waitForCounter();
  await expect(new CounterPage(page).zikrText).toHaveText('الأول');
  expect(await storedPreference(page, 'selectedZikr')).toBeNull();
});

test('each start schedules the inactivity reminders; a tap on one is logged and keeps the selection', async ({
  page,
  context,
}) => {
  await seedBox(context, azkar);
  await page.clock.install();
  await page.goto('/');
  const counter = new CounterPage(page);
  await counter.waitForCounter();
  const scheduled = await pending(page);
  const now = await page.evaluate(() => Date.now());
  // The clock is read a little after the reminders were scheduled, so the gap is slightly under 7
  // days and is rounded. The default sort compares the rows as text, which begins with the id.
  expect(
    scheduled
      .map((n) => [n.id, n.payload, n.channelId, n.daily, Math.round((n.at - now) / 86_400_000)])
      .sort(),
  ).toEqual([
    [0, 'reminder', 'ZikrReminder', false, 7],
    [1, 'reminder', 'ZikrReminder', false, 14],
    [3, 'reminder', 'ZikrReminder', false, 21],
  ]);
  // One second past day 7 fires only reminder 0; those for days 14 and 21 stay pending.
  await page.clock.fastForward(7 * 86_400_000 + 1000);
  await expect.poll(async () => (await pending(page)).map((n) => n.id).sort()).toEqual([1, 3]);
  await clickNotification(page, 0);
  await expect
    .poll(async () =>
      (await diagnostics(page)).events.filter((e) => e.name === 'notification_opened'),
    )
    .toEqual([expect.objectContaining({ params: { type: 'reminder' } })]);
  expect(await storedPreference(page, 'selectedZikr')).toBeNull();
});

test('a daily reminder fires while the app is open, is armed again for the next day, and its tap selects the zikr', async ({
  page,
  context,
}) => {
  await seedBox(context, azkar);
  await page.clock.install();
  // An image from the app's own origin gives access to its localStorage without starting the app,
  // so the planted entry is there when the app first reads the schedule.
  await page.goto('/assets/images/beads.png');
  // Taken from the page's fake clock, not from Node's, because that is the clock moved forward
  // below.
  const firstAt = await page.evaluate(() => Date.now() + 60_000);
  await page.evaluate(
    (at) =>
      localStorage.setItem(
        'nurvanta.notifications.pending',
        JSON.stringify([
          {
            id: 22,
            title: 'تذكير بالاذكار',
            body: 'الثالث',
            payload: '2',
            channelId: 'daily2',
            at,
            daily: true,
          },
        ]),
      ),
    firstAt,
  );
  await page.goto('/');
  await new CounterPage(page).waitForCounter();
  await page.clock.fastForward(61_000);
  // In UTC a calendar day is always 24 hours long.
  await expect
    .poll(async () => (await pending(page)).find((n) => n.id === 22)?.at)
    .toBe(firstAt + 86_400_000);
  const shown = (await diagnostics(page)).requests
    .filter((r) => r.kind === 'notification')
    .map((r) => JSON.parse(r.detail));
  expect(shown).toContainEqual({
    id: 22,
    title: 'تذكير بالاذكار',
    body: 'الثالث',
    channelId: 'daily2',
  });
  await clickNotification(page, 22);
  await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:2');
});

test('on a first run a tapped notification selects nothing', async ({ page }) => {
  await page.clock.install();
  await page.goto('/assets/images/beads.png');
  const at = await page.evaluate(() => Date.now() + 20_000);
  await page.evaluate(
    (when) =>
      localStorage.setItem(
        'nurvanta.notifications.pending',
        JSON.stringify([
          {
            id: 21,
            title: 'تذكير بالاذكار',
            body: 'x',
            payload: '1',
            channelId: 'daily2',
            at: when,
            daily: true,
          },
        ]),
      ),
    at,
  );
  await page.goto('/');
  await new CounterPage(page).waitForCounter();
  // The service starts 7 seconds in on a first run; the reminder comes after that.
  await page.clock.fastForward(8_000);
  // After 8 seconds the service has added its three reminders, while the planted one, due at 20
  // seconds, is still waiting. The ids are sorted as text, so 21 comes before 3.
  await expect
    .poll(async () => (await pending(page)).map((n) => n.id).sort())
    .toEqual([0, 1, 21, 3]);
  // This brings the total to 23 seconds, past the planted reminder's time.
  await page.clock.fastForward(15_000);
  await expect.poll(() => page.evaluate(() => (window.nurvantaNotifications ?? []).length)).toBe(1);
  await clickNotification(page, 21);
  // Nothing selected and nothing logged is also true before the click takes effect, so the page
  // has to settle before the two checks mean anything.
  await settled(page);
  expect(await storedPreference(page, 'selectedZikr')).toBeNull();
  expect((await diagnostics(page)).events.filter((e) => e.name === 'notification_opened')).toEqual(
    [],
  );
});
