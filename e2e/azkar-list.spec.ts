/*
 * Checks the main paths of the azkar list: choosing a zikr, adding and editing one, and the length
 * limit of the text field. Each test calls openList, which seeds the box from a list of texts and
 * reaches the list by way of the counter. What the page shows is then compared with the stored
 * preference, the logged events or the records read back from the box.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { readBox, seedBox } from './box-file';
import { diagnostics, expect, storedPreference, test } from './fixtures';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';

const names = ['الأول', 'الثاني', 'الثالث', 'الرابع'];
/**
 * Numbers follow the order of the texts and the alert step grows with them, so the third row shows
 * 30 and the fourth 40.
 */
const azkar = (texts = names) =>
  texts.map((text, zikrNumber) =>
    AzkarList.create({ text, alertEvery: 10 * (zikrNumber + 1), zikrNumber, now: new Date() }),
  );

/** Seeds the box, opens the counter and from it the list. */
async function openList(page: Page, context: BrowserContext, texts = names) {
  // The records must be in the box before the app loads for the first time.
  await seedBox(context, azkar(texts));
  const counter = new CounterPage(page);
  await counter.open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  return { counter, list };
}

/**
 * Keeps the order of logging, so a test can compare the full sequence of types.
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
    await expect(list.row('الثالث')).toContainText('30');
    expect((await diagnostics(page)).events).toContainEqual(
      expect.objectContaining({ name: 'screen_view', params: expect.objectContaining({ screen_name: 'قائمة المسبحة' }) }),
    );

    // The tap goes to the text inside the row, away from the row's own buttons, which do other
    // things.
    await list.row('الثالث').getByTestId('azkar-text').click();
    await expect(counter.zikrText).toHaveText('الثالث');
    // Stored as a zero-based position with a type prefix: the third row is 2.
    expect(await storedPreference(page, 'selectedZikr')).toBe('i:2');

    await list.openFromCounter();
    await list.closeButton.click();
    await expect(counter.zikrText).toHaveText('الثالث');
  });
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
    await list.messageGone();

    await list.rowButton('سبحان الله وبحمده', 'تعديل').click();
    const edit = list.editor('تعديل الذكر');
    await expect(edit.field).toHaveValue('سبحان الله وبحمده');
    await edit.field.fill('سبحان الله العظيم');
    await edit.save.click();
    await expect(list.message()).toContainText('تم بنجاح تعديل ذكر:');
    await expect(list.row('سبحان الله العظيم')).toBeVisible();
    expect(await events(page, 'sabha_list')).toEqual(['add', 'edit']);

    await page.reload();
    await counter.waitForCounter();
    await list.openFromCounter();
    expect(await list.texts()).toEqual([...names, 'سبحان الله العظيم']);
    // The page gives up the box before the test opens it for reading.
    await page.close();
    const { records } = await readBox(context);
    // Number 4 is the fifth place. The alert step of 100 comes from the app and survives the edit.
    expect(records.at(-1)).toMatchObject({ text: 'سبحان الله العظيم', zikrNumber: 4, alertEvery: 100 });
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
    // The fill is ten letters over the limit; exactly those ten are dropped, and the last one kept
    // still has both marks.
    expect(await add.field.inputValue()).toBe('سَّ'.repeat(250));
    await add.close.click();
    await expect(add.sheet).toBeHidden();
    expect(await list.texts()).toEqual(names);
  });
});
