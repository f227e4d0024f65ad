/*
 * Drives the azkar list page in a browser and checks what the user sees against what the app
 * keeps. Each test goes through openList, which seeds the box, opens the counter and goes on to
 * the list, so the page objects for both are ready. Actions run through those page objects;
 * results are read from the screen, from the stored selectedZikr preference and from the logged
 * events. Tests that also check the stored records close the page first and then read the box
 * back. Expected positions, totals and events all follow from the four seeded names and their
 * order.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { AzkarList, Times } from '../src/core/records';
import { readBox, seedBox } from './box-file';
import {
  diagnostics,
  expect,
  presetPreferences,
  settled,
  storedPreference,
  test,
} from './fixtures';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { StatisticsPage } from './pages/statistics';

const names = ['الأول', 'الثاني', 'الثالث', 'الرابع'];
/**
 * The position in the array gives both the number and the alert step, so each seeded row shows a
 * different figure: positions 0 to 3 get 10, 20, 30 and 40. A new array of records is made on
 * every call, so a test may change its own without touching another's.
 */
const azkar = (texts = names) =>
  texts.map((text, zikrNumber) =>
    AzkarList.create({ text, alertEvery: 10 * (zikrNumber + 1), zikrNumber, now: new Date() }),
  );

/** Seeds the box, opens the counter and from it the list. */
async function openList(page: Page, context: BrowserContext, records = azkar()) {
  // Seeding has to come before the counter opens, so that the app finds these records when it
  // first loads.
  await seedBox(context, records);
  const counter = new CounterPage(page);
  await counter.open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  return { counter, list };
}

/**
 * Gives the type parameter of each logged event with this name, in the order of logging. Comparing
 * the whole array therefore also catches an event too many or one in the wrong place.
 */
const events = async (page: Page, name: string) =>
  (await diagnostics(page)).events.filter((e) => e.name === name).map((e) => e.params.type);

test.describe('opening and choosing', () => {
  test('rows follow the box; a row tap selects and returns; close returns the selection', async ({
    page,
    context,
  }) => {
    const { counter, list } = await openList(page, context);
    expect(await list.texts()).toEqual(names);
    // The third record has zikrNumber 2, so its alert step is 10 * (2 + 1) = 30.
    await expect(list.row('الثالث')).toContainText('30');
    expect((await diagnostics(page)).events).toContainEqual(
      expect.objectContaining({
        name: 'screen_view',
        params: expect.objectContaining({ screen_name: 'قائمة المسبحة' }),
      }),
    );

    await list.choose('الثالث');
    await expect(counter.zikrText).toHaveText('الثالث');
    // The value carries a type prefix, here i: for a number, and positions count from zero, so the
    // third row is stored as i:2.
    expect(await storedPreference(page, 'selectedZikr')).toBe('i:2');

    // Closing without a tap on a row must leave the earlier choice in force.
    await list.openFromCounter();
    await list.closeButton.click();
    await expect(counter.zikrText).toHaveText('الثالث');
  });
});

test.describe('appearance', () => {
  // Colour 1 red 900, colour 2 red 700.
  const colours = { appColor1: `i:${0xffb71c1c}`, appColor2: `i:${0xffd32f2f}` };
  // The low three bytes of each colour are its red, green and blue: 0xffb71c1c gives 183, 28, 28
  // and 0xffd32f2f gives 211, 47, 47. In light mode the bar and the row border both take colour 1;
  // in dark mode the bar is a fixed grey and the border takes colour 2.
  for (const [dark, bar, accent] of [
    [false, 'rgb(183, 28, 28)', 'rgb(183, 28, 28)'],
    [true, 'rgb(33, 33, 33)', 'rgb(211, 47, 47)'],
  ] as const) {
    test(`${dark ? 'dark' : 'light'}: the bar and the rows take the app colours`, async ({
      page,
      context,
    }) => {
      // The preferences must be in place before openList loads the app, since the test changes no
      // colour afterwards.
      await presetPreferences(context, { ...colours, THEMESTATUS: `b:${dark}` });
      const { list } = await openList(page, context);
      const toolbar = page
        .getByRole('banner')
        .filter({ hasText: 'اذكار المسبحة' })
        .locator('ion-toolbar');
      await expect
        .poll(() =>
          toolbar.evaluate((el) => {
            // A custom property reads back as the text it was given, which may be hex or a name.
            // Setting it as the colour of a real element makes the browser turn it into the rgb()
            // form that the expected value uses. The probe has to be in the document to get a
            // computed style, and is removed so that repeated polls leave nothing behind.
            const probe = document.createElement('div');
            probe.style.color = getComputedStyle(el).getPropertyValue('--background');
            document.body.append(probe);
            const colour = getComputedStyle(probe).color;
            probe.remove();
            return colour;
          }),
        )
        .toBe(bar);
      await expect(list.rows.first()).toHaveCSS('border-top-color', accent);
    });
  }
});

test.describe('adding and editing', () => {
  test('adds a zikr at the end, edits it, and both survive a reload', async ({ persistent }) => {
    const { page, context } = persistent;
    const { list, counter } = await openList(page, context);
    await list.addButton.click();
    const add = list.editor('اضافة ذكر');
    await add.field.fill('سبحان الله وبحمده');
    await add.save.click();
    await expect(list.message()).toContainText('تم بنجاح اضافة ذكر:');
    await expect(list.message()).toContainText('سبحان الله وبحمده');
    expect(await list.texts()).toEqual([...names, 'سبحان الله وبحمده']);
    await expect(list.row('سبحان الله وبحمده')).toContainText('100');
    // The message about the addition must be gone before the edit, so that the later check on
    // message() meets the new one alone.
    await list.messageGone();

    await list.rowButton('سبحان الله وبحمده', 'تعديل').click();
    const edit = list.editor('تعديل الذكر');
    await expect(edit.field).toHaveValue('سبحان الله وبحمده');
    await edit.field.fill('سبحان الله العظيم');
    await edit.save.click();
    await expect(list.message()).toContainText('تم بنجاح تعديل ذكر:');
    await expect(list.row('سبحان الله العظيم')).toBeVisible();
    expect(await events(page, 'sabha_list')).toEqual(['add', 'edit']);

    // The reload drops whatever the page held in memory, so the list read after it must come from
    // storage.
    await page.reload();
    await counter.waitForCounter();
    await list.openFromCounter();
    expect(await list.texts()).toEqual([...names, 'سبحان الله العظيم']);
    // A box held by one tab cannot be opened from another, so the page lets go of it before the
    // test reads it.
    await page.close();
    const { records } = await readBox(context);
    // The added record is the fifth, hence number 4. The test never enters an alert step: 100 is
    // what the app gives a new zikr, and editing the text leaves it alone.
    expect(records.at(-1)).toMatchObject({
      text: 'سبحان الله العظيم',
      zikrNumber: 4,
      alertEvery: 100,
    });
  });

  test('the field takes 250 user-perceived characters, never part of one', async ({
    page,
    context,
  }) => {
    const { list } = await openList(page, context);
    await list.addButton.click();
    const add = list.editor();
    // A letter with two marks is three code units and one character.
    await add.field.fill('سَّ'.repeat(260));
    await expect(add.length).toHaveText('250/250');
    // Of the 780 code units filled in, 750 remain. A limit counted in code units would stop after
    // 83 letters and leave the next one without its marks.
    expect(await add.field.inputValue()).toBe('سَّ'.repeat(250));
    // Closing the editor without saving must add no row, although the field is full.
    await add.close.click();
    await expect(add.sheet).toBeHidden();
    expect(await list.texts()).toEqual(names);
  });
});

test.describe('reordering', () => {
  test('dragging the handle moves the row; the selection follows its zikr; the order survives a reload', async ({
    persistent,
  }) => {
    const { page, context } = persistent;
    const { list, counter } = await openList(page, context);
    // Select the second zikr, then reorder around it.
    await list.choose('الثاني');
    await list.openFromCounter();
    await list.drag('الأول', 'الثالث');
    // The dragged row takes the place of the third, and the two it passed each move up by one.
    await expect.poll(() => list.texts()).toEqual(['الثاني', 'الثالث', 'الأول', 'الرابع']);
    // The preference holds the position in the list, not zikrNumber: the chosen zikr keeps its
    // number 1 but now stands at position 0. It is polled because the write may land after the
    // rows have moved.
    await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:0');
    // Dragging the row's text does not move it.
    await list.row('الرابع').getByTestId('azkar-text').hover();
    await list.closeButton.click();
    await expect(counter.zikrText).toHaveText('الثاني');

    await page.reload();
    await counter.waitForCounter();
    await expect(counter.zikrText).toHaveText('الثاني');
    await page.close();
    const { keys, records } = await readBox(context);
    // Reordering keeps the keys at 0 to 3 and changes which record lies under each. The records
    // carry their original zikrNumber along, so the numbers read 1, 2, 0, 3.
    expect(keys).toEqual([0, 1, 2, 3]);
    expect(records.map((r) => r.zikrNumber)).toEqual([1, 2, 0, 3]);
  });
});

test.describe('deleting', () => {
  test('the delete button asks, cannot be dismissed outside, logs, and deletes on "نعم"', async ({
    page,
    context,
  }) => {
    const { list, counter } = await openList(page, context);
    await list.choose('الثالث');
    await list.openFromCounter();
    await list.rowButton('الأول', 'حذف').click();
    const dialog = list.dialog('هل تود فعلا حذف ذكر:');
    await expect(dialog).toContainText('الأول');
    // This point lies outside the dialog. The question raised by the button must stay open, unlike
    // the one raised by a swipe in the next test.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await list.dialogButton('لا').click();
    await expect(dialog).toBeHidden();
    expect(await list.texts()).toEqual(names);

    await list.rowButton('الأول', 'حذف').click();
    await list.dialogButton('نعم').click();
    await expect.poll(() => list.texts()).toEqual(['الثاني', 'الثالث', 'الرابع']);
    // Two events for one deletion: the event belongs to pressing the button, so the press answered
    // with "لا" counts as well.
    expect(await events(page, 'sabha_list')).toEqual(['delete', 'delete']);
    // The selected zikr moved up by one; the counter still shows it, also after the system back.
    await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:1');
    await page.goBack();
    await expect(counter.zikrText).toHaveText('الثالث');
    await page.close();
    const { records } = await readBox(context);
    expect(records.map((r) => r.text)).toEqual(['الثاني', 'الثالث', 'الرابع']);
  });

  test('deleting the selected zikr by swipe selects the first; a dismissed swipe keeps the row', async ({
    page,
    context,
  }) => {
    const { list, counter } = await openList(page, context);
    await list.choose('الثالث');
    await list.openFromCounter();
    const dialog = list.dialog('هل تود فعلا حذف ذكر:');
    await list.swipe('الثالث');
    await expect(dialog).toContainText('الثالث');
    // A question raised by a swipe does close on a click outside, and that counts as a refusal.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    expect(await list.texts()).toEqual(names);

    // The row takes a new swipe once it has slid back.
    await expect(async () => {
      await list.swipe('الثالث');
      await expect(dialog).toBeVisible({ timeout: 500 });
    }).toPass();
    await list.dialogButton('نعم').click();
    await expect.poll(() => list.texts()).toEqual(['الأول', 'الثاني', 'الرابع']);
    // Unlike the button, a swipe logs no delete event, even when the deletion goes through.
    expect(await events(page, 'sabha_list')).toEqual([]);
    // The selected zikr is gone, so the selection falls back to position 0 and not to the
    // neighbour that moved into position 2.
    await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:0');
    // Leaving by the system back gesture still tells the counter.
    await page.goBack();
    await expect(counter.zikrText).toHaveText('الأول');
  });

  test('a short swipe opens the row at its delete button: a tap on the row shuts it, the button asks; a mouse swipes too', async ({
    page,
    context,
  }) => {
    const { list } = await openList(page, context);
    const card = list.row('الثاني');
    // How far the card is drawn off its place, beside a row that stays.
    const left = async (text: string) => (await list.row(text).boundingBox())!.x;
    // Zero when the card is at rest, positive when it is pushed to the right. Measuring against
    // the first row keeps the page's own margins out of the figure.
    const shift = async () => (await left('الثاني')) - (await left('الأول'));
    const dialog = list.dialog('هل تود فعلا حذف ذكر:');

    await list.swipe('الثاني', 0.25);
    await expect.poll(shift).toBeGreaterThan(40);
    await expect(dialog).toBeHidden();
    // A tap on the open row shuts it and chooses nothing (its card takes no taps meanwhile, so the
    // tap goes where a finger would).
    const open = (await list.row('الثاني').getByTestId('azkar-text').boundingBox())!;
    await page.touchscreen.tap(open.x + open.width / 2, open.y + open.height / 2);
    await expect.poll(shift).toBe(0);
    await expect(list.title).toBeVisible();
    expect(await storedPreference(page, 'selectedZikr')).toBeNull();

    // The red button at the end side asks; "لا" shuts the row again.
    await list.swipe('الثاني', 0.25);
    // Waiting for the exact resting offset of 64 pixels means the row has stopped moving before
    // its box is measured for the tap.
    await expect.poll(shift).toBe(64);
    const box = (await card.boundingBox())!;
    // The first row has not moved, so its left edge marks where the second one rests. The open
    // card leaves a strip 64 pixels wide there, and 20 pixels in falls on the button rather than
    // on the card.
    await page.touchscreen.tap((await left('الأول')) + 20, box.y + box.height / 2);
    await expect(dialog).toContainText('الثاني');
    await list.dialogButton('لا').click();
    await expect(dialog).toBeHidden();
    await expect.poll(shift).toBe(0);

    // A mouse drag across the card swipes it through without choosing it.
    const text = (await list.row('الثالث').getByTestId('azkar-text').boundingBox())!;
    const y = text.y + text.height / 2;
    await page.mouse.move(text.x + 20, y);
    await page.mouse.down();
    // Ten moves of 25 pixels make a drag of 250. Going in steps gives the page a run of move
    // events to follow, as a real drag does.
    for (let i = 1; i <= 10; i++) await page.mouse.move(text.x + 20 + 25 * i, y);
    await page.mouse.up();
    await expect(dialog).toContainText('الثالث');
    await list.dialogButton('لا').click();
    expect(await list.texts()).toEqual(names);
    // Still null: releasing the mouse at the end of the drag was not taken as a tap on the row.
    expect(await storedPreference(page, 'selectedZikr')).toBeNull();
  });

  test('with one zikr neither the button nor a swipe deletes', async ({ page, context }) => {
    const { list } = await openList(page, context, azkar(['وحده']));
    await expect(list.rowButton('وحده', 'حذف')).toBeDisabled();
    // The disabled button does not cover the gesture, so the swipe has to be refused on its own.
    await list.swipe('وحده');
    await expect(list.dialog('هل تود فعلا حذف ذكر:')).toBeHidden();
    expect(await list.texts()).toEqual(['وحده']);
    expect(await events(page, 'sabha_list')).toEqual([]);
  });
});

test.describe('the chosen zikr across a deletion', () => {
  test('choosing the last and deleting one above it keeps it chosen: after a reopening, a reload and a tap', async ({
    persistent,
  }) => {
    const { page, context } = persistent;
    const { list, counter } = await openList(page, context);
    await list.choose('الرابع');
    await expect(counter.zikrText).toHaveText('الرابع');
    await list.openFromCounter();
    await list.rowButton('الثاني', 'حذف').click();
    await list.dialogButton('نعم').click();
    await expect.poll(() => list.texts()).toEqual(['الأول', 'الثالث', 'الرابع']);
    await list.closeButton.click();
    await expect(counter.zikrText).toHaveText('الرابع');

    await list.openFromCounter();
    await list.closeButton.click();
    await expect(counter.zikrText).toHaveText('الرابع');
    // The chosen zikr was at position 3, and deleting the one at position 1 brings it to 2.
    // Opening and closing the list again must not shift it a second time.
    await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:2');

    await page.reload();
    await counter.waitForCounter();
    await expect(counter.zikrText).toHaveText('الرابع');
    // Counting after the reload shows that the counter writes to the record it displays; a stale
    // position would put the 1 on another zikr or on none.
    await counter.tapRing();
    await expect(counter.counter).toHaveText('1');
    await page.close();
    const { records } = await readBox(context);
    // A record that was never counted may have no counter, so a missing one is read as 0.
    expect(records.map((r) => [r.text, r.counter ?? 0])).toEqual([
      ['الأول', 0],
      ['الثالث', 0],
      ['الرابع', 1],
    ]);
  });

  test('with one zikr, a tap on the grey delete button does nothing at all', async ({
    page,
    context,
  }) => {
    const { list } = await openList(page, context, azkar(['وحده']));
    const button = await list.rowButton('وحده', 'حذف').boundingBox();
    if (!button) throw new Error('delete button not on screen');
    // A locator click would wait for the button to become enabled and time out, so the mouse
    // clicks at its coordinates instead.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    // toBeHidden passes at once when there is no dialog, so the page must settle first or a late
    // dialog would go unnoticed.
    await settled(page);
    await expect(list.dialog('هل تود فعلا حذف ذكر:')).toBeHidden();
    await expect(page).toHaveURL(/\/azkar$/);
    await expect(list.title).toBeVisible();
    expect(await storedPreference(page, 'selectedZikr')).toBeNull();
  });
});

test.describe('the statistics opened again', () => {
  test('starts afresh: its own title and figures, the week range, its screen name each time', async ({
    page,
    context,
  }) => {
    const records = azkar();
    // The four counts add up to 26, and each differs from the others, so a total taken from the
    // wrong zikr shows.
    records.forEach((zikr, i) => (zikr.times[0]!.count = [3, 5, 7, 11][i]!));
    // An old count of the second zikr: in its year, not in any week.
    const old = new Date();
    old.setDate(old.getDate() - 100);
    // The old record goes in front, which keeps the times in order from oldest to newest.
    records[1]!.times.unshift(new Times(old, 40));
    const { list } = await openList(page, context, records);
    const statistics = new StatisticsPage(page);

    await list.rowButton('الثاني', 'احصائية').click();
    await expect(statistics.title).toHaveText('الثاني');
    await expect(statistics.total).toHaveText('الاجمالي: 5');
    await statistics.toggle('سنة').click();
    // The year takes in the old record: 5 + 40 = 45.
    await expect(statistics.total).toHaveText('الاجمالي: 45');
    await statistics.closeButton.click();
    await expect(list.title).toBeVisible();

    await list.allStatistics.click();
    await expect(statistics.title).toHaveText('جميع الاذكار');
    // 3 + 5 + 7 + 11 = 26 without the old 40. Had the year range chosen before been kept, the
    // total would be 66.
    await expect(statistics.total).toHaveText('الاجمالي: 26');
    await expect(statistics.toggle('اسبوع')).toHaveAttribute('aria-pressed', 'true');
    await expect(statistics.toggle('سنة')).toHaveAttribute('aria-pressed', 'false');
    const screens = (await diagnostics(page)).events
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.params.screen_name);
    expect(screens.filter((name) => name === 'احصائية المسبحة')).toHaveLength(2);
  });
});

test.describe('sheets and pages', () => {
  test('the reminder button asks for the permission until it is granted, then opens its sheet', async ({
    page,
    context,
    baseURL,
  }) => {
    const { list } = await openList(page, context);
    await list.rowButton('الثاني', 'تذكير').click();
    const ask = list.dialog('الاشعارات معطلة\nيرجى السماح بالاشعارات');
    await expect(ask).toBeVisible();
    await list.dialogButton('لا').click();
    await expect(ask).toBeHidden();

    // The browser's grant alone does not open the sheet. The next press still brings the app's
    // question, and the press after "السماح" is the one that opens it.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await list.rowButton('الثاني', 'تذكير').click();
    await list.dialogButton('السماح').click();
    await list.rowButton('الثاني', 'تذكير').click();
    await expect(list.sheet('تذكير')).toBeVisible();
  });

  test('add count opens its sheet; the statistics buttons open the statistics page', async ({
    page,
    context,
  }) => {
    const { list } = await openList(page, context);
    await list.rowButton('الثاني', 'اضافة عدد').click();
    await expect(list.sheet('اضافة عدد')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list.sheet('اضافة عدد')).toBeHidden();

    await list.rowButton('الثاني', 'احصائية').click();
    await expect(page).toHaveURL(/\/statistics$/);
    // Going back returns to the list, where the button for all statistics is.
    await page.goBack();
    await list.allStatistics.click();
    await expect(page).toHaveURL(/\/statistics$/);
    // Both buttons lead to the same address, so the event type is what tells one zikr's statistics
    // from those of all.
    expect(await events(page, 'sabha_statistics')).toEqual(['zikr', 'all']);
  });
});
