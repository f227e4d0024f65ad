/*
 * Exercises AddCountController and its parsing helpers against a real record store kept on an
 * in-memory platform. Each test that needs a controller calls setup for its own store, drives the
 * form through the same methods the sheet uses, then checks the snapshot, the live record, the
 * messages and the stored bytes. storedHistory closes the running store and reads the files again
 * with a new one, so it has to come after a test's last use of the box.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Services } from '../../../ui/services';
import { createServices, prepareRecordStore, zikrBoxName } from '../../../app/services';
import { periodOfHour } from '../../../core/periods';
import { AzkarList, registerRecordAdapters } from '../../../core/records';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { RecordStore } from '../../../store/record-store';
import {
  AddCountController,
  countFieldText,
  countValue,
  parsePickedDay,
} from './add-count-controller';

/**
 * Months count from zero here, so this is 27 March 2026 at 10:15 local time. It is both the
 * platform's clock and the date of the entry each zikr starts with.
 */
const now = new Date(2026, 2, 27, 10, 15);
const zikrText = 'سبحان الله';

/**
 * Stores two zikrs and points the controller at position 1, so an entry written to the first one
 * would fail the checks. Each zikr begins with one history entry of count 0 at now, which is why
 * an untouched history has length 1 and a single save makes it 2.
 */
async function setup() {
  const platform = createMemoryPlatform({ now });
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  await box.add(AzkarList.create({ text: 'الأول', alertEvery: 100, zikrNumber: 0, now }));
  await box.add(AzkarList.create({ text: zikrText, alertEvery: 33, zikrNumber: 1, now }));
  let closed = 0;
  const shown: { text: string; kind: string; storedBytes: number }[] = [];
  const messages = {
    // Notes the file's length at the moment a message is shown, which lets a test tell whether the
    // record was written before or after it.
    show: (text: string, kind: 'success' | 'failure') =>
      shown.push({ text, kind, storedBytes: box.fileLength }),
  };
  const controller = new AddCountController({
    box,
    position: 1,
    zikrText,
    clock: platform.clock,
    messages,
  });
  const close = () => void closed++;
  // closed is returned as a function because a plain number would be copied here and stay 0.
  return { platform, services, box, controller, shown, close, closed: () => closed };
}

/** The zikr's history as a fresh start reads it from the file (closes the running store). */
async function storedHistory(
  { platform, services }: { platform: MemoryPlatform; services: Services },
  position = 1,
) {
  // The running store is shut first, so the new one reads what reached the files and not what is
  // still in memory.
  await services.store.close();
  const store = new RecordStore(platform.boxFiles);
  await store.init('');
  registerRecordAdapters(store.registry);
  const box = await store.openBox<AzkarList>(zikrBoxName);
  // Pairs of date and count compare directly with the literals in the tests.
  const times = box.getAt(position).times.map((t) => [t.date, t.count] as const);
  await store.close();
  return times;
}

/**
 * Fills in all three fields without submitting. The day goes straight to pickDate, with no picker
 * opened, and the result of setCount is ignored, so a refused count would show up only at the
 * submit.
 */
function fill(controller: AddCountController, count: string, day: string, hour: number) {
  controller.setCount(count);
  controller.pickDate(day);
  controller.chooseHour(hour);
}

describe('the count field', () => {
  it.each([
    ['digits stay', '120', '120'],
    ['other characters typed or pasted are dropped', ' 1,2a-3.\n', '123'],
    ['Arabic-Indic digits are the same digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits are the same digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['the three kinds mix', '٣٠ ۷4', '3074'],
    ['fifteen digits are taken', '123456789012345', '123456789012345'],
    ['a paste of sixteen digits is refused, not cut', '1234567890123456', null],
    ['digits among other characters count too', '1,234,567,890,123,456', null],
  ])('%s', (_name, raw, kept) => {
    // The limit of fifteen applies to the digits left after filtering: 1,234,567,890,123,456 holds
    // sixteen, so it gives null although its commas would have been dropped. Null means refused,
    // as opposed to a text that was kept.
    expect(countFieldText(raw)).toBe(kept);
  });

  it('a text of too many digits leaves the field as it was and says why; a good one clears that', async () => {
    const { controller } = await setup();
    expect(controller.setCount('١٢')).toBe('12');
    // Two digits and fourteen nines make sixteen, one over the limit. setCount answers with the
    // earlier text, not null, so the field always has something to show.
    expect(controller.setCount('12' + '9'.repeat(14))).toBe('12');
    expect(controller.getSnapshot()).toMatchObject({
      count: '12',
      countError: 'العدد طويل جدا، الحد الاقصى 15 رقما',
    });
    expect(controller.setCount('12۳')).toBe('123');
    expect(controller.getSnapshot()).toMatchObject({ count: '123', countError: null });
  });

  it.each([
    ['', null],
    ['0', 0],
    ['007', 7],
    ['999999999999999', 999_999_999_999_999],
    ['9999999999999999', null],
  ])('%j counts as %j', (text, value) => {
    // Empty text gives null while "0" gives 0, so zero is a real count and must not be treated as
    // missing. Fifteen nines lie below the largest integer a number holds exactly,
    // 9007199254740991; sixteen nines lie above it.
    expect(countValue(text)).toBe(value);
  });
});

describe('an entry', () => {
  it.each([
    ['a count of 0', '0', '2026-03-20', 9, 0],
    ['leading zeros dropped', '007', '2026-03-20', 13, 7],
    ['the evening hour', '33', '2026-03-26', 18, 33],
    ['the night hour', '1', '2026-03-26', 23, 1],
    ['a future day', '5', '2101-01-01', 23, 5],
    ['fifteen digits, exactly', '999999999999999', '2000-01-01', 9, 999_999_999_999_999],
  ])(
    '%s is appended as the last record, stored, then reported',
    async (_n, count, day, hour, value) => {
      const { platform, services, box, controller, close, shown, closed } = await setup();
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      // Built from parts in local time, with the month lowered by one: 2026-03-20 at 9 becomes new
      // Date(2026, 2, 20, 9). Parsing the day string itself would read it as UTC midnight and
      // could land on the day before.
      const expected = new Date(y, m - 1, d, hour, 0, 0, 0);
      fill(controller, count, day, hour);
      await controller.onSubmit(close);

      const last = box.getAt(1).times.at(-1)!;
      expect([last.date, last.count]).toEqual([expected, value]);
      // The period is worked out from the stored date's local hour, so the entry must fall in the
      // same period as the chosen hour.
      expect(periodOfHour(last.date.getHours())).toBe(periodOfHour(hour));
      expect(closed()).toBe(1);
      expect(shown).toEqual([
        {
          text: 'تم اضافة العدد بنجاح لذكر:\nسبحان الله',
          kind: 'success',
          storedBytes: expect.any(Number),
        },
      ]);
      // The message came only once the record was in the file.
      expect(shown[0]!.storedBytes).toBe(box.fileLength);
      // The first pair is the entry the zikr was created with; the new one must follow it.
      expect(await storedHistory({ platform, services })).toEqual([
        [now, 0],
        [expected, value],
      ]);
    },
  );

  it('two entries for one day and period stay two records', async () => {
    const { box, controller, close } = await setup();
    fill(controller, '10', '2026-03-20', 9);
    await controller.onSubmit(close);
    // The day and hour stay chosen after a successful save, so a new count alone completes the
    // second entry.
    controller.setCount('');
    controller.setCount('4');
    await controller.onSubmit(close);
    expect(
      box
        .getAt(1)
        .times.slice(1)
        .map((t) => [t.date.getTime(), t.count]),
    ).toEqual([
      [new Date(2026, 2, 20, 9).getTime(), 10],
      [new Date(2026, 2, 20, 9).getTime(), 4],
    ]);
  });
});

describe('validation', () => {
  it('with everything empty shows both messages and the red time warning, and saves nothing', async () => {
    const { box, controller, close, shown, closed } = await setup();
    // An unchanged file length at the end shows that the refused submit wrote nothing at all.
    const before = box.fileLength;
    await controller.onSubmit(close);
    expect(controller.getSnapshot()).toMatchObject({
      countError: 'الرجاء ادخال العدد',
      dateError: 'الرجاء اختيار التاريخ',
      timeWarning: true,
    });
    expect(box.getAt(1).times).toHaveLength(1);
    expect([box.fileLength, closed(), shown]).toEqual([before, 0, []]);
  });

  it('the time warning stays red until a press finds a time chosen', async () => {
    const { box, controller, close } = await setup();
    await controller.onSubmit(close);
    controller.chooseHour(18);
    // Choosing an hour does not clear the warning; it is worked out again at the next submit.
    expect(controller.getSnapshot().timeWarning).toBe(true);
    await controller.onSubmit(close);
    // The time is chosen now, but the count and the date are still missing.
    expect(controller.getSnapshot()).toMatchObject({
      timeWarning: false,
      countError: 'الرجاء ادخال العدد',
      dateError: 'الرجاء اختيار التاريخ',
    });
    expect(box.getAt(1).times).toHaveLength(1);
  });
});

describe('the date', () => {
  it('opens the picker on today and shows a picked day as yyyy-MM-dd', async () => {
    const { controller } = await setup();
    controller._selectDate();
    expect(controller.getSnapshot().picker).toEqual({ initial: '2026-03-27' });
    // The time part of the value is dropped. The month in the snapshot's day counts from one, so
    // March is 3 here but 2 in a Date.
    controller.pickDate('2024-03-07T10:15:00');
    controller.pickerClosed();
    expect(controller.getSnapshot()).toMatchObject({
      dateText: '2024-03-07',
      day: { year: 2024, month: 3, day: 7 },
      picker: null,
    });
  });

  it('picking the same day again changes nothing', async () => {
    const { controller } = await setup();
    controller.pickDate('2024-03-07');
    const before = controller.getSnapshot();
    controller.pickDate('2024-03-07');
    // Compares identity, not content: the same snapshot object must come back.
    expect(controller.getSnapshot()).toBe(before);
  });

  // February 2024 has 29 days, so the 30th does not exist. A Date would roll it over to 1 March,
  // and month 13 into the next year; the parser has to refuse both.
  it.each(['', 'soon', '2024-02-30', '2024-13-01'])('%j is no day', (value) => {
    expect(parsePickedDay(value)).toBeNull();
  });
});

describe('a failed save', () => {
  it('says so, takes the record out of the live zikr and keeps the entries for another try', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, services, box, controller, close, shown, closed } = await setup();
    fill(controller, '21', '2026-03-20', 13);
    // Set after setup, so that the failure hits the submit and not the two adds that prepare the
    // box.
    platform.boxFiles.failNext('append');
    await controller.onSubmit(close);
    expect(shown).toEqual([
      expect.objectContaining({
        text: 'تعذر حفظ العدد، لم يضف شيء. حاول مرة أخرى.',
        kind: 'failure',
      }),
    ]);
    expect(closed()).toBe(0);
    expect(box.getAt(1).times).toHaveLength(1);
    // The count, day and hour are all still there, so another press can retry without typing them
    // again.
    expect(controller.getSnapshot()).toMatchObject({
      count: '21',
      dateText: '2026-03-20',
      hour: 13,
    });

    // Another save of the zikr (a tap on the counter, say) must not carry the refused count.
    await box.save(box.getAt(1));
    // Only the starting entry is read back: the refused 21 has not slipped into the file with the
    // later save.
    expect(await storedHistory({ platform, services })).toEqual([[now, 0]]);
    expect(warn).toHaveBeenCalledWith('Count not saved', expect.any(Error));
  });

  it('a second press while the first save is under way appends nothing more', async () => {
    const { box, controller, close } = await setup();
    fill(controller, '3', '2026-03-20', 9);
    // Left without await on purpose, so the second submit starts while the first is still pending.
    const first = controller.onSubmit(close);
    await controller.onSubmit(close);
    await first;
    // The starting entry plus one; a second append would make it 3.
    expect(box.getAt(1).times).toHaveLength(2);
  });
});
