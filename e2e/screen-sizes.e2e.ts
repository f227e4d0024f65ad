// Small screens, large text and the on-screen keyboard: every sheet and dialog scrolls within the
// window, so its buttons can always be reached.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { hitArea, scaleText, unreachableControls } from './a11y';
import { seedBox } from './box-file';
import { expect, test } from './fixtures';
import { AzkarListPage, sheetSelector } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { AddCountSheet, ReminderSheet } from './pages/sheets';
import { SettingsPage } from './pages/settings';

/** A zikr as long as the editor allows: 250 letters and spaces. */
const longZikr = 'سبحان الله وبحمده '.repeat(14).slice(0, 250).trim();

/**
 * Seeds two rows: the long zikr, which strains the layout of the sheets and dialogs, and a short
 * one for measuring a row's controls. The long text is 14 copies of 18 characters, 252, cut to
 * 250. The tests call this before they open the app.
 */
async function seedLong(context: BrowserContext): Promise<void> {
  const now = new Date();
  await seedBox(context, [
    AzkarList.create({ text: longZikr, alertEvery: 33, zikrNumber: 0, now }),
    AzkarList.create({ text: 'الحمد لله', alertEvery: 100, zikrNumber: 1, now }),
  ]);
}

/**
 * What an opener hands back: the CSS selector of the sheet or dialog it opened, and the exact
 * names of the buttons that must be reachable in it.
 */
type Opened = { scope: string; buttons: string[] };

/**
 * Each opener starts from the counter screen, and its key becomes part of the test's name. The
 * three confirm dialogs return straight after the click; the test's own check of the buttons waits
 * for them to show.
 */
const openers: Record<
  string,
  (page: Page, context: BrowserContext, baseURL: string) => Promise<Opened>
> = {
  'count entry': async (page) => {
    const list = new AzkarListPage(page);
    await list.openFromCounter();
    await list.rowButton(longZikr, 'اضافة عدد').click();
    await expect(new AddCountSheet(page).title).toBeVisible();
    return { scope: sheetSelector('اضافة عدد'), buttons: ['حفظ'] };
  },
  reminder: async (page, context, baseURL) => {
    // Granted before the switch is touched, so that turning the reminder on does not depend on an
    // answer to the browser's permission question.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    const list = new AzkarListPage(page);
    await list.openFromCounter();
    await list.rowButton(longZikr, 'تذكير').click();
    const reminder = new ReminderSheet(page);
    await reminder.switch.click();
    // Waits for the switch to take effect, so the time sliders are already enabled when the
    // controls are checked.
    await expect(reminder.hour).toBeEnabled();
    return { scope: sheetSelector('تذكير'), buttons: ['حفظ'] };
  },
  'zikr editor': async (page) => {
    const list = new AzkarListPage(page);
    await list.openFromCounter();
    await list.rowButton(longZikr, 'تعديل').click();
    await expect(list.editor('تعديل الذكر').field).toBeVisible();
    return { scope: sheetSelector('تعديل الذكر'), buttons: ['حفظ'] };
  },
  'zeroing dialog': async (page) => {
    await new CounterPage(page).resetButton.click();
    return { scope: 'ion-modal.confirm-dialog', buttons: ['نعم', 'لا'] };
  },
  'delete dialog': async (page) => {
    const list = new AzkarListPage(page);
    await list.openFromCounter();
    await list.rowButton(longZikr, 'حذف').click();
    return { scope: 'ion-modal.confirm-dialog', buttons: ['نعم', 'لا'] };
  },
  'settings reset dialog': async (page) => {
    const settings = new SettingsPage(page);
    await settings.openFromCounter();
    await settings.resetButton.click();
    return { scope: 'ion-modal.confirm-dialog', buttons: ['نعم', 'لا'] };
  },
};

/**
 * The text value is the factor given to scaleText, and 1 leaves the text alone. The open keyboard
 * is represented by a shorter viewport, not by a real keyboard.
 */
const windows = [
  { name: 'a small phone, text at 130 %', width: 320, height: 568, text: 1.3 },
  { name: 'a phone, text at 200 %', width: 360, height: 640, text: 2 },
  { name: 'a phone with its keyboard open', width: 360, height: 330, text: 1 },
];

for (const size of windows) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // Three windows by six openers make 18 tests, so a new entry in either table adds a whole row
    // of them.
    for (const [screen, open] of Object.entries(openers)) {
      test(`${screen}: every control can be scrolled to and tapped`, async ({
        page,
        context,
        baseURL,
      }) => {
        await seedLong(context);
        await new CounterPage(page).open();
        const { scope, buttons } = await open(page, context, baseURL!);
        // Takes the last match in the document, should more than one element fit the selector.
        const dialog = page.locator(scope).last();
        for (const name of buttons)
          await expect(dialog.getByRole('button', { name, exact: true })).toBeVisible();
        // The text grows only once the dialog is open, so the steps that lead there run at the
        // usual size.
        if (size.text !== 1) await scaleText(page, size.text);
        // Comparing with an empty list, not a count, makes a failure print the controls that could
        // not be reached.
        expect(await unreachableControls(page, scope)).toEqual([]);
        // A tap on each button lands on it (the list of unreachable controls said where it is).
        for (const name of buttons) {
          const button = dialog.getByRole('button', { name, exact: true });
          await button.scrollIntoViewIfNeeded();
          // A ratio of 1 asks for the whole button; one cut off by even a part at the window's
          // edge fails.
          await expect(button).toBeInViewport({ ratio: 1 });
        }
      });
    }
  });
}

// A phone on its side, and the upper half of a split screen: the counter sizes from the room it
// has, so the ring stays whole on screen and the texts stay readable.
for (const size of [
  { width: 640, height: 360 },
  { width: 411, height: 360 },
]) {
  test.describe(`a window ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    test('the ring fits the window, the texts are readable, and a tap on the ring counts', async ({
      page,
      context,
    }) => {
      const now = new Date();
      await seedBox(context, [
        AzkarList.create({ text: 'سبحان الله', alertEvery: 33, zikrNumber: 0, now }),
      ]);
      const counter = new CounterPage(page);
      await counter.open();
      // A bounding box is null for an element that is not visible; open has already waited for the
      // counter.
      const ring = (await counter.ring.boundingBox())!;
      const area = (await counter.countingArea.boundingBox())!;
      expect(ring.y).toBeGreaterThanOrEqual(area.y);
      // The counting area may reach below the window, so the nearer edge counts: with an area
      // ending at 400 in a window 360 high, the ring must end by 360.
      expect(ring.y + ring.height).toBeLessThanOrEqual(Math.min(area.y + area.height, size.height));
      expect(ring.x).toBeGreaterThanOrEqual(0);
      expect(ring.x + ring.width).toBeLessThanOrEqual(size.width);
      for (const text of [counter.zikrText, counter.counter]) {
        // The computed size is a string in pixels, so "14.5px" is read as 14.5.
        const px = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect(px).toBeGreaterThanOrEqual(12);
      }
      await counter.tapRing(2);
      // This check retries, which matters because a tap's click can reach the page after the tap
      // call has returned.
      await expect(counter.counter).toHaveText('2');
    });
  });
}

// A finger on a 360 px phone: every small control takes taps on at least 48 x 48 round its
// middle, or 24 x 24 where its neighbours leave no more room, whatever size it is drawn at.
test.describe('touch targets on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The control is a function because the table is built before any test has a page. The least
  // size is width, then height, in CSS pixels.
  type Target = { name: string; control: (page: Page) => Locator; least: [number, number] };
  // Inside this block the name hides the outer openers. These return nothing, and each lists the
  // controls to measure once its sheet is open.
  const openers: {
    sheet: string;
    open: (page: Page) => Promise<void>;
    targets: Target[];
  }[] = [
    {
      sheet: 'cycle-length sheet',
      open: async (page) => {
        const counter = new CounterPage(page);
        await counter.alertBox.click();
        await expect(counter.sheet().save).toBeVisible();
      },
      targets: [
        {
          name: 'close',
          control: (p) => p.getByRole('button', { name: 'اغلاق' }),
          least: [48, 48],
        },
        {
          name: '+1',
          // Without the exact match, any name that contains +1 would fit too, such as +10.
          control: (p) => p.getByRole('button', { name: '+1', exact: true }),
          least: [48, 48],
        },
        {
          name: '-1',
          control: (p) => p.getByRole('button', { name: '-1', exact: true }),
          least: [48, 48],
        },
      ],
    },
    {
      sheet: 'count entry',
      open: async (page) => {
        await new AzkarListPage(page).openFromCounter();
        await new AzkarListPage(page).rowButton('الحمد لله', 'اضافة عدد').click();
        await expect(new AddCountSheet(page).title).toBeVisible();
      },
      targets: [
        { name: 'close', control: (p) => new AddCountSheet(p).close, least: [48, 48] },
        ...['الصباح', 'الظهر', 'المساء', 'الليل'].map((name) => ({
          name,
          control: (p: Page) => p.getByRole('radio', { name }),
          least: [48, 48] as [number, number],
        })),
      ],
    },
    {
      sheet: 'zikr editor',
      open: async (page) => {
        const list = new AzkarListPage(page);
        await list.openFromCounter();
        await list.addButton.click();
        await expect(list.editor().field).toBeVisible();
      },
      targets: [
        { name: 'close', control: (p) => new AzkarListPage(p).editor().close, least: [48, 48] },
      ],
    },
    {
      sheet: 'azkar list row',
      open: (page) => new AzkarListPage(page).openFromCounter(),
      // Five actions side by side: no wider than drawn, but taller.
      targets: (['اضافة عدد', 'تذكير', 'تعديل', 'حذف', 'احصائية'] as const).map((name) => ({
        name,
        // Uses the short zikr's row, the second one seeded.
        control: (p: Page) => new AzkarListPage(p).rowButton('الحمد لله', name),
        least: [24, 40] as [number, number],
      })),
    },
  ];

  for (const { sheet, open, targets } of openers) {
    test(`${sheet}: each small control's tap area`, async ({ page, context }) => {
      await seedLong(context);
      await new CounterPage(page).open();
      await open(page);
      for (const { name, control, least } of targets) {
        // Measures where taps land, which can be larger than the drawn control, so a bounding box
        // would not do here.
        const area = await hitArea(control(page));
        // Soft checks let the loop go on after a failure, so one run reports each target that is
        // too small, in width and in height.
        expect.soft(area.width, `${name} width`).toBeGreaterThanOrEqual(least[0]);
        expect.soft(area.height, `${name} height`).toBeGreaterThanOrEqual(least[1]);
      }
    });
  }

  test('a tap on a time of day’s name selects it', async ({ page, context }) => {
    await seedLong(context);
    await new CounterPage(page).open();
    await new AzkarListPage(page).openFromCounter();
    await new AzkarListPage(page).rowButton('الحمد لله', 'اضافة عدد').click();
    // Two names in turn prove that the tap does the selecting: whichever time was checked at
    // first, the second tap has to move the choice from evening to morning.
    for (const name of ['المساء', 'الصباح']) {
      const text = (await page
        .locator('label')
        .filter({ hasText: name })
        .getByText(name)
        .boundingBox())!;
      // Taps the middle of the written name by its coordinates, not the radio itself, so it passes
      // only if the label hands the tap on.
      await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
      await expect(page.getByRole('radio', { name })).toBeChecked();
    }
  });
});
