/*
 * Exercises saveZikr against an in-memory box whose writes stay pending until the test settles
 * them, which lets a test look at the state between the start of a save and its storing. Each test
 * calls setup for fresh records, messages and analytics, then starts a save and either finishes
 * the write or arms a failure beforehand. The outcome is read from the returned word, the records,
 * the message shown and the logged events.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppMessages } from '../../ui/app-messages';
import { FireAnalytics } from '../../core/analytics';
import { AzkarList } from '../../core/records';
import { createMemoryAnalytics } from '../../platform/analytics/memory';
import { editorTexts } from './texts';
import { saveZikr, type EditorBox, type EditorInput } from './zikr-editor';

const now = new Date(2026, 2, 1, 9, 30);

/** A box whose writes finish only when the test says so, or fail when told. */
function setup(texts: string[] = ['A', 'B']) {
  // The array index doubles as the zikr number, so 'A' gets 0 and 'B' gets 1.
  const records = texts.map((text, zikrNumber) =>
    AzkarList.create({ text, alertEvery: 33, zikrNumber, now }),
  );
  // Holds the resolver of the latest pending write. Until a write has begun it is undefined, and
  // finishing then does nothing.
  let finish: (() => void) | undefined;
  let failNext = false;
  const write = () =>
    new Promise<void>((resolve, reject) => {
      // The flag is cleared as it is used, so one arming fails one write and later writes wait as
      // usual.
      if (failNext) {
        failNext = false;
        reject(new Error('disk full'));
      } else finish = resolve;
    });
  const box: EditorBox = {
    get length() {
      return records.length;
    },
    getAt: (p) => records[p]!,
    // The record is in the list while its write is pending and is taken out again if the write
    // fails, so a failed add leaves the length at 2. Rethrowing passes the failure on to the
    // caller.
    add: async (record) => {
      records.push(record);
      await write().catch((e: unknown) => {
        records.pop();
        throw e;
      });
      return records.length - 1;
    },
    // Nothing is undone here on failure, so the old text returns after a failed edit only if the
    // code under test puts it back.
    save: () => write(),
  };
  const analytics = createMemoryAnalytics();
  const messages = new AppMessages();
  let restored = 0;
  const deps = {
    box,
    now: () => now.getTime(),
    fireAnalytics: new FireAnalytics(analytics),
    messages,
    restored: () => restored++,
  };
  return {
    records,
    deps,
    messages,
    analytics,
    // Looks up the resolver when called, because it is assigned only once a write starts.
    finishWrite: () => finish?.(),
    failNextWrite: () => (failNext = true),
    // A function, since a plain value would be copied as 0 when setup returns.
    restored: () => restored,
  };
}

/**
 * The last number, 4, deliberately differs from the box's own 0 and 1: a new zikr numbered 5 shows
 * that the number comes from this input and not from the records.
 */
const addMode: EditorInput = { text: '', alertEvery: 100, position: 0, lastZikrNumber: 4 };
const editB: EditorInput = { text: 'B', alertEvery: 33, position: 1, lastZikrNumber: 0 };
/**
 * A timer callback runs after the promise callbacks already queued, so a started save gets as far
 * as its pending write before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('zikr editor save', () => {
  it('adds a new zikr as the last one, with the next number, and says so once stored', async () => {
    const { deps, records, messages, analytics, finishWrite } = setup();
    const saving = saveZikr(deps, addMode, 'سبحان الله');
    await tick();
    expect(messages.snapshot()).toBeNull();
    finishWrite();
    expect(await saving).toBe('saved');
    expect(records[2]).toEqual(
      AzkarList.create({ text: 'سبحان الله', alertEvery: 100, zikrNumber: 5, now }),
    );
    expect(messages.snapshot()).toMatchObject({
      kind: 'success',
      text: 'تم بنجاح اضافة ذكر:\nسبحان الله',
    });
    expect(analytics.events).toEqual([{ name: 'sabha_list', params: { type: 'add' } }]);
  });

  it('edits the text in place, untrimmed, and says so once stored', async () => {
    const { deps, records, messages, analytics, finishWrite } = setup();
    const saving = saveZikr(deps, editB, '  سبحان\u200c الله\n');
    await tick();
    expect(messages.snapshot()).toBeNull();
    finishWrite();
    expect(await saving).toBe('saved');
    expect(records.map((r) => r.text)).toEqual(['A', '  سبحان\u200c الله\n']);
    expect(messages.snapshot()?.text).toBe('تم بنجاح تعديل ذكر:\n  سبحان\u200c الله\n');
    expect(analytics.events).toEqual([{ name: 'sabha_list', params: { type: 'edit' } }]);
  });

  it.each([
    ['add', addMode, ''],
    ['edit', editB, ''],
    ['add', addMode, ' \t\n\u00a0\u3000'],
    ['edit', editB, '\u200b\u200d\u200f\u061c\ufeff \u2066\u2069'],
  ])(
    'a text that shows nothing in %s mode saves nothing and says nothing: %j',
    async (_, input, typed) => {
      // No write is ever finished here, so a save that reached the box would hang until the test
      // timed out.
      const { deps, records, messages, analytics } = setup();
      expect(await saveZikr(deps, input, typed)).toBe('empty');
      expect(records.map((r) => r.text)).toEqual(['A', 'B']);
      expect(messages.snapshot()).toBeNull();
      expect(analytics.events).toEqual([]);
    },
  );

  it('a failed add says so and adds nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, records, messages, analytics, failNextWrite } = setup();
    failNextWrite();
    expect(await saveZikr(deps, addMode, 'ذكر')).toBe('failed');
    expect(records).toHaveLength(2);
    expect(messages.snapshot()).toMatchObject({ kind: 'failure' });
    expect(analytics.events).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Zikr not added', expect.any(Error));
  });

  // Both cases must be refused before any write starts, as nothing here would settle one.
  it.each([
    ['the largest zikr number', 147_483_647],
    ['a zikr number past it', 2 ** 53 - 1],
  ])('refuses to add after %s and says why', async (_, lastZikrNumber) => {
    const { deps, records, messages, analytics } = setup();
    expect(await saveZikr(deps, { ...addMode, lastZikrNumber }, 'ذكر')).toBe('failed');
    expect(records).toHaveLength(2);
    expect(messages.snapshot()).toMatchObject({
      kind: 'failure',
      text: editorTexts.numbersExhausted,
    });
    expect(analytics.events).toEqual([]);
  });

  it('adds the zikr that takes the largest number', async () => {
    const { deps, records, finishWrite } = setup();
    const saving = saveZikr(deps, { ...addMode, lastZikrNumber: 147_483_646 }, 'ذكر');
    // There is no tick before this, so the save must reach the box synchronously; otherwise there
    // would be no resolver yet and the awaited save would never settle.
    finishWrite();
    expect(await saving).toBe('saved');
    expect(records[2]?.zikrNumber).toBe(147_483_647);
  });

  it('a failed edit says so and the record shows its stored text again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, records, messages, failNextWrite, restored } = setup();
    failNextWrite();
    expect(await saveZikr(deps, editB, 'جديد')).toBe('failed');
    expect(records[1]!.text).toBe('B');
    expect(restored()).toBe(1);
    expect(messages.snapshot()).toMatchObject({
      kind: 'failure',
      text: 'تعذر حفظ تعديل الذكر، بقي الذكر كما كان',
    });
    expect(warn).toHaveBeenCalledWith('Zikr not saved', expect.any(Error));
  });
});
