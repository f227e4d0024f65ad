/*
 * Builds the counting engine on a memory platform at a fixed moment, drives it through TakeBack
 * and compares plain-value snapshots taken before a tap and after its undo. The table of cases
 * covers what one tap can change, from a single counter to a second record and the selection. Two
 * further tests cover the stack of remembered taps: its order and its end, a manual entry made in
 * between, and a record replaced under it. The table test waits after the tap, because the
 * engine's follow-up check may still add history.
 */
import { describe, expect, it } from 'vitest';
import { AzkarList, Times } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import type { CounterSettings } from './counting-engine';
import { engineOn } from './engine-fixture';
import { TakeBack } from './take-back';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting it
 * lets the check behind a tap finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from 0, so 2 is March: `at(1, 11, 59)` is 1 March 2026, 11:59 local time.
 */
const at = (d: number, h: number, min = 0) => new Date(2026, 2, d, h, min);

/**
 * The engine and TakeBack share the same `records` objects, so a test can read or alter a record
 * directly. `state` copies numbers out of them, which keeps an earlier snapshot unchanged when a
 * later tap mutates the records.
 */
function setup(options: {
  now: Date;
  azkar: { counter: number; alertEvery?: number; history?: [Date, number][] }[];
  settings?: Partial<CounterSettings>;
}) {
  const platform = createMemoryPlatform({ now: options.now });
  const records = options.azkar.map((spec, i) => {
    const zikr = AzkarList.create({
      text: `ذكر ${i}`,
      alertEvery: spec.alertEvery ?? 100,
      zikrNumber: i,
      now: options.now,
    });
    zikr.counter = spec.counter;
    // An empty `history` is still truthy and clears the entries; leaving it out keeps those that
    // `create` made.
    if (spec.history) zikr.times = spec.history.map(([date, count]) => new Times(date, count));
    return zikr;
  });
  const { prefs, box, engine } = engineOn(platform, records);
  engine.settings = { ...engine.settings, finishSound: true, ...options.settings };
  const takeBack = new TakeBack({ engine, box, prefs });
  /** Everything a take-back must put back, as plain values. */
  const state = () => ({
    selected: engine.selected,
    cycleCount: engine.cycleCount,
    azkar: records.map((z) => ({
      counter: z.counter,
      times: z.times.map((t) => [t.date.getTime(), t.count]),
    })),
  });
  return { platform, prefs, box, engine, takeBack, records, state };
}

describe('taking back a tap', () => {
  // `alertEvery` falls back to 100, so a counter of 99 completes its cycle with one tap. The
  // advancing case uses 9 of 10 and a second record at 42, so its undo must restore two counters
  // and the selection.
  it.each([
    {
      name: 'a plain tap',
      now: at(1, 9),
      azkar: [{ counter: 5 }],
      settings: {},
    },
    {
      name: 'a tap that completed a cycle',
      now: at(1, 9),
      azkar: [{ counter: 99 }],
      settings: {},
    },
    {
      name: 'a completed cycle that moved on and zeroed the next zikr',
      now: at(1, 9),
      azkar: [{ counter: 9, alertEvery: 10 }, { counter: 42 }],
      settings: { autoAdvance: true, zeroOnAdvance: true },
    },
    {
      name: 'the first tap of a day, counted into yesterday, that opened today',
      now: at(2, 9),
      azkar: [{ counter: 7, history: [[at(1, 22), 7]] as [Date, number][] }],
      settings: {},
    },
    {
      name: 'a completed cycle whose check opened the noon period',
      now: at(1, 12),
      azkar: [{ counter: 99, history: [[at(1, 11, 59), 99]] as [Date, number][] }],
      settings: {},
    },
    {
      name: 'the first tap of an empty history',
      now: at(1, 9),
      azkar: [{ counter: 0, history: [] as [Date, number][] }],
      settings: {},
    },
  ])('restores exactly what was there before $name', async ({ now, azkar, settings }) => {
    const t = setup({ now, azkar, settings });
    const before = t.state();
    t.takeBack.tap();
    // The check that follows a tap finishes at its own pace; the take-back comes later.
    await settle();
    // Without this check a tap that did nothing would pass the comparison after the undo.
    expect(t.state()).not.toEqual(before);
    const feedback = t.platform.feedback.log.length;
    // Both lengths are read after the tap has settled, so whatever is added from here on comes
    // from the undo.
    const saves = t.box.saves.length;

    const undone = t.takeBack.undo();
    // The records are put back before `undo` returns; only the storing is left to `saved`.
    expect(t.state()).toEqual(before);
    expect(undone?.counter).toBe(before.azkar[0]!.counter);
    await undone?.saved;
    // Stored like a tap: each changed record saved, the selection written back where it moved.
    const advanced = t.engine.settings.autoAdvance;
    // The tapped record is saved before the one it advanced to, and the texts carry the index to
    // show that order.
    expect(t.box.saves.slice(saves).map((z) => z.text)).toEqual(
      advanced ? ['ذكر 0', 'ذكر 1'] : ['ذكر 0'],
    );
    // The default of -1 tells a selection that was never stored from a stored 0.
    if (advanced) expect(await t.prefs.getInt('selectedZikr', -1)).toBe(0);
    // The completion's sound and vibration are not played again.
    expect(t.platform.feedback.log).toHaveLength(feedback);
  });

  it('goes back newest first to the start of the visit, never further and never below zero', () => {
    const t = setup({ now: at(1, 9), azkar: [{ counter: 5, history: [[at(1, 8), 5]] }] });
    const visitStart = t.state();
    for (let i = 0; i < 12; i++) t.takeBack.tap();
    // Twelve taps take 5 to 17, so the undos report 16 down to 5.
    for (let i = 0; i < 12; i++) expect(t.takeBack.undo()?.counter).toBe(16 - i);
    expect(t.state()).toEqual(visitStart);
    // A thirteenth undo finds the stack empty and must leave the records alone.
    expect(t.takeBack.undo()).toBeUndefined();
    expect(t.state()).toEqual(visitStart);

    t.takeBack.tap();
    t.takeBack.forget();
    expect(t.takeBack.undo()).toBeUndefined();
    // Forgetting drops only the memory of the tap; the count it made, 6, stays.
    expect(t.records[0]!.counter).toBe(6);
  });

  it('leaves a manual entry appended after the tap, and refuses when the record was replaced', () => {
    const t = setup({ now: at(1, 9), azkar: [{ counter: 0 }, { counter: 3 }] });
    t.takeBack.tap();
    t.takeBack.tap();
    // A manual entry for today's morning becomes the newest record; the taps were counted before.
    const manual = new Times(at(1, 9), 40);
    t.records[0]!.times.push(manual);
    t.takeBack.undo();
    // The undo holds on to the entry that was counted, not to the last place in the list, so 2
    // becomes 1 and the manual 40 is untouched.
    expect(t.records[0]!.times.map((x) => x.count)).toEqual([1, 40]);
    expect(t.records[0]!.counter).toBe(1);

    // One tap is still remembered here. The undo compares records by identity, so a different
    // object at position 0 is enough to make it refuse.
    t.box.records[0] = AzkarList.create({
      text: 'بديل',
      alertEvery: 100,
      zikrNumber: 9,
      now: at(1, 9),
    });
    expect(t.takeBack.undo()).toBeUndefined();
    expect(t.takeBack.depth).toBe(0);
  });
});
