/*
 * Checks, on a paused page clock, when the rating dialog opens and what putting it off leaves
 * behind. The same steps run for the later button and for a tap outside: both must close the
 * dialog and store the same two preferences, but the button alone is expected to log an event.
 */
import { diagnostics, expect, storedPreference, test } from './fixtures';
import { RatingDialog, sixthStartAfterFiveDays } from './pages/engagement';

const day = 24 * 60 * 60 * 1000;

test.describe('rating prompt', () => {
  for (const how of ['ربما لاحقا', 'a tap outside'] as const) {
    test(`opens 12 s into the sixth start after five days; ${how} puts it off`, async ({
      page,
      context,
    }) => {
      const start = new Date(2026, 2, 10, 9, 0).getTime();
      await sixthStartAfterFiveDays(page, context, start);

      const rating = new RatingDialog(page);
      // 11.9 s and then 0.2 s more make 12.1 s, so the checks on either side bracket the 12 s
      // delay.
      await page.clock.runFor(11_900);
      await expect(rating.dialog).toHaveCount(0);
      await page.clock.runFor(200);
      // The dialog's code loads when it first opens, and shows on the (paused) page clock's timers.
      await rating.waitForOpen();
      await expect(rating.dialog).toContainText('تقييمكم يشجع الاخرين على تحميل التطبيق');
      expect(await rating.buttonNames()).toEqual(['قيّم الآن', 'ربما لاحقا', 'لا شكرا']);
      expect(await storedPreference(page, 'rateMyApp_launches')).toBe('i:6');

      if (how === 'a tap outside') await rating.tapOutside();
      else await rating.button(how).tap();
      await expect(rating.dialog).toHaveCount(0);
      await expect.poll(() => storedPreference(page, 'rateMyApp_launches')).toBe('i:-1');
      const now = await page.evaluate(() => Date.now());
      // Slicing off the two-character type tag leaves the number: i:500 gives 500. The exact match
      // relies on the clock standing still between the tap and the reading of now.
      expect(Number((await storedPreference(page, 'rateMyApp_minimumDate'))?.slice(2))).toBe(
        now + 5 * day,
      );
      const ratingEvents = (await diagnostics(page)).events.filter((e) => e.name === 'ratemyapp');
      expect(ratingEvents.map((e) => e.params)).toEqual(
        how === 'a tap outside' ? [] : [{ type: 'later' }],
      );
    });
  }
});
