/*
 * Takes one backup through its whole life: download, refusal of a damaged copy, restoring over
 * changed data, and a reload. The steps build on each other: the file downloaded first serves for
 * both restores, and the taps made in between give the second something to undo. At the end the
 * box is compared with a freshly built copy of the seed.
 */
import { readFileSync } from 'node:fs';
import { AzkarList, Times } from '../src/core/records';
import { readBox, seedBox } from './box-file';
import { expect, presetPreferences, storedPreference, test } from './fixtures';
import { CounterPage } from './pages/counter';
import { SettingsPage } from './pages/settings';

const zikr = (text: string, zikrNumber: number, counts: number[]) => {
  const z = AzkarList.create({ text, alertEvery: 100, zikrNumber, now: new Date() });
  // The newest record is of this moment, so showing a zikr appends no record for today.
  const now = Date.now();
  // Records lie one day apart, 864e5 milliseconds, oldest first: [2, 3, 5] becomes two days ago,
  // yesterday and now.
  z.times = counts.map(
    (count, i) => new Times(new Date(now - (counts.length - 1 - i) * 864e5), count),
  );
  z.counter = counts.at(-1)!;
  return z;
};

const azkar = () => [
  zikr('الأول', 0, [4, 11]),
  zikr('الثاني', 1, [30]),
  zikr('الثالث', 2, [2, 3, 5]),
];

/**
 * Leaves out the dates, because azkar() builds them from the current moment and two calls would
 * never match.
 */
const stored = (records: AzkarList[]) =>
  records.map((z) => [z.text, z.counter, z.zikrNumber, z.times.map((t) => t.count)]);

test('a backup restores everything as it was, through a reload', async ({ persistent }) => {
  await seedBox(persistent.context, azkar());
  await presetPreferences(persistent.context, { selectedZikr: 'i:2' });
  const { page } = persistent;
  const counter = new CounterPage(page);
  await counter.open();
  await expect(counter.zikrText).toHaveText('الثالث');
  const settings = new SettingsPage(page);
  await settings.openFromCounter();

  const download = await settings.backup();
  expect(download.suggestedFilename()).toMatch(/^nurvanta-\d{4}-\d{2}-\d{2}\.box$/);
  const file = await download.path();
  await expect(settings.message()).toContainText('تم تنزيل النسخة الاحتياطية');

  // A copy cut short is refused and changes nothing.
  const bytes = readFileSync(file);
  await settings.restore({
    name: 'cut.box',
    mimeType: 'application/octet-stream',
    buffer: bytes.subarray(0, bytes.length - 3),
  });
  await expect(settings.message()).toContainText('النسخة الاحتياطية تالفة أو ناقصة');

  await settings.close();
  await counter.tapRing(7);
  // 5 from the seed and 7 taps make 12, so the data now differs from the backup.
  await expect(counter.counter).toHaveText('12');

  await settings.openFromCounter();
  await settings.restore(file);
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('عدد الاذكار في النسخة الاحتياطية: 3');
  // 4 + 11 + 30 + 2 + 3 + 5 = 55. The figure describes the file; the box itself stands at 62 after
  // the taps.
  await expect(question).toContainText('مجموع التسبيحات: 55');
  await settings.dialogButton('نعم').click();
  await expect(settings.message()).toContainText('عدد الاذكار: 3');
  // Restoring moves the selection to the first zikr, although the third was selected when the
  // backup was made.
  expect(await storedPreference(page, 'selectedZikr')).toBe('i:0');

  await settings.close();
  await expect(counter.zikrText).toHaveText('الأول');
  await expect(counter.counter).toHaveText('11');

  await page.reload();
  await counter.waitForCounter();
  await expect(counter.zikrText).toHaveText('الأول');
  await expect(counter.counter).toHaveText('11');
  await page.close();
  const { keys, records } = await readBox(persistent.context);
  expect(keys).toEqual([0, 1, 2]);
  expect(stored(records)).toEqual(stored(azkar()));
});
