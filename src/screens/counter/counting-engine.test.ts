/*
 * Drives a `CountingEngine` through taps, cycle ends, day changes and preference loading on an
 * in-memory platform whose clock the tests set. `setup` wires the records to an engine and hands
 * back the pieces, so a test acts through the engine and then reads records, saves, preferences or
 * the feedback log. A tap counts synchronously, but a refresh it starts finishes later, which is
 * why some tests wait a turn before asserting. The cycle count is state of its own: taps raise it,
 * and a refresh recomputes it from the zikr's counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AzkarList } from '../../core/records';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { engineOn } from './engine-fixture';

/**
 * Months count from 1 here, so `at(2026, 3, 1)` is the first of March. The date is in local time,
 * which is also what the engine's `getHours` reads.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function setup(options: {
  now: Date;
  azkar?: { counter?: number; alertEvery?: number; lastDate?: Date }[];
  stored?: Record<string, string>;
}) {
  const platform: MemoryPlatform = createMemoryPlatform({
    now: options.now,
    stored: options.stored,
  });
  // Leaving `azkar` out gives one default zikr, while an empty list stays empty and gives an empty
  // box. `lastDate` dates the record a zikr starts with, independently of the clock.
  const records = (options.azkar ?? [{}]).map((spec, i) => {
    const zikr = AzkarList.create({
      text: `ذكر ${i}`,
      alertEvery: spec.alertEvery ?? 100,
      zikrNumber: i,
      now: spec.lastDate ?? options.now,
    });
    // Set past the history, so a zikr can stand one tap before the end of its cycle (99 of 100)
    // while its record still counts 0.
    zikr.counter = spec.counter ?? 0;
    return zikr;
  });
  let redraws = 0;
  const { prefs, box, engine } = engineOn(platform, records, () => redraws++);
  return { platform, prefs, box, engine, records, redraws: () => redraws };
}

describe('tap', () => {
  it('counts into the newest record and the counter, and saves once per tap', () => {
    const { engine, records, box, platform } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{ counter: 5 }],
    });
    engine.tap();
    engine.tap();
    expect(records[0]!.counter).toBe(7);
    expect(records[0]!.times.map((t) => t.count)).toEqual([2]);
    expect(box.saves).toHaveLength(2);
    // Nothing has refreshed the engine, so the cycle began at 0 and not at 5: two taps make it 2
    // while the counter reads 7.
    expect(engine.cycleCount).toBe(2);
    expect(platform.feedback.log).toEqual(['vibrate 35', 'vibrate 35']);
  });

  it('completes a cycle on every multiple of alertEvery, with the configured feedback', async () => {
    const { engine, records, platform } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{ counter: 99 }],
    });
    engine.settings = { ...engine.settings, clickSound: true, finishSound: true };
    // Set by hand to match the counter. Completion is decided by the counter, 100 mod 100 = 0, and
    // the end of the cycle then puts this back to 0.
    engine.cycleCount = 99;
    engine.tap();
    expect(records[0]!.counter).toBe(100);
    expect(engine.cycleCount).toBe(0);
    expect(platform.feedback.log).toEqual(['click', 'vibrate 35', 'finish', 'vibrate 500']);
  });

  it('completes the tenth tap of a cycle of ten, not before', () => {
    const { engine, platform } = setup({ now: at(2026, 3, 1, 9), azkar: [{ alertEvery: 10 }] });
    // Without the tap's own vibration the log stays empty until the cycle ends, so the 500 ms
    // entry can only come from the tenth tap (10 mod 10 = 0).
    engine.settings = { ...engine.settings, clickVibrate: false };
    for (let i = 0; i < 9; i++) engine.tap();
    expect(platform.feedback.log).toEqual([]);
    engine.tap();
    expect(platform.feedback.log).toEqual(['vibrate 500']);
  });

  it('with finish vibration off, a completing tap vibrates only for the tap', () => {
    const { engine, platform } = setup({ now: at(2026, 3, 1, 9), azkar: [{ counter: 99 }] });
    engine.settings = { ...engine.settings, finishVibrate: false };
    expect(engine.tap()).toMatchObject({ counter: 100, completed: true });
    expect(platform.feedback.log).toEqual(['vibrate 35']);
  });

  // With a single zikr the advance wraps onto itself, (0 + 1) mod 1 = 0, so the selection is
  // unchanged and there is no next zikr to name.
  it.each([
    ['advance off', false, 2, undefined],
    ['advance on with one zikr', true, 1, undefined],
    ['advance on', true, 2, 'ذكر 1'],
  ])('names the next zikr of a completed cycle only when it moved on: %s', (_, on, n, next) => {
    const { engine } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{ counter: 99 }, { counter: 5 }].slice(0, n),
    });
    engine.settings = { ...engine.settings, autoAdvance: on };
    const outcome = engine.tap()!;
    expect(outcome.completed).toBe(true);
    // The screen reader announces `next`; a cycle that stayed must announce none.
    expect(outcome.next).toBe(next);
  });

  // Counter 1 becomes 2 and costs one save. Counter 99 becomes 100, which saves the tapped zikr
  // and then the zeroed next one, hence two failures.
  it.each([
    ['a tap', 1, 1],
    ['a completing tap that advances and zeroes the next zikr', 99, 2],
  ])(
    'reports each failed save of %s once, and leaves no rejection unhandled',
    async (_, counter, failures) => {
      const { engine, box } = setup({ now: at(2026, 3, 1, 9), azkar: [{ counter }, {}] });
      engine.settings = { ...engine.settings, autoAdvance: true, zeroOnAdvance: true };
      box.failSaves = true;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        engine.tap();
        // `tap` returns before its saves settle, so a few timer turns let the rejections reach
        // their handlers, or the process listener, before anything is asserted.
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
        expect(box.saves).toHaveLength(failures);
        expect(warn).toHaveBeenCalledTimes(failures);
        expect(unhandled).toEqual([]);
      } finally {
        // Both hooks are global to the process, so they are undone even when an assertion throws;
        // otherwise they would leak into later tests.
        process.off('unhandledRejection', onUnhandled);
        warn.mockRestore();
      }
    },
  );

  it('keeps counting into the newest record across a period boundary while the screen is open', () => {
    const { engine, records, platform } = setup({ now: at(2026, 3, 1, 11, 59) });
    platform.clock.set(at(2026, 3, 1, 12, 30));
    // A tap looks for a record of today, not of this period. The period is checked on a refresh or
    // at the end of a cycle, and 1 of 100 is neither.
    engine.tap();
    expect(records[0]!.times.map((t) => t.count)).toEqual([1]);
  });

  it('after midnight adds the first tap to yesterday, then opens a record for today', async () => {
    const { engine, records, platform } = setup({ now: at(2026, 3, 1, 23, 50) });
    platform.clock.set(at(2026, 3, 2, 0, 10));
    // The count goes into the last record before the engine looks for one of today. Finding none,
    // it starts a refresh, which appends an empty record for the second tap to fill.
    engine.tap();
    await Promise.resolve();
    expect(records[0]!.times.map((t) => [t.date.getDate(), t.count])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    engine.tap();
    expect(records[0]!.times.map((t) => t.count)).toEqual([1, 1]);
  });
});

describe('automatic advance', () => {
  const three = [{ counter: 4 }, { counter: 7 }, { counter: 99 }];

  it('moves from the last zikr to the first, stores it and zeroes the next one', async () => {
    const { engine, records, prefs } = setup({ now: at(2026, 3, 1, 9), azkar: three });
    engine.settings = { ...engine.settings, autoAdvance: true, zeroOnAdvance: true };
    engine.selected = 2;
    // 99 becomes 100 and ends the cycle; (2 + 1) mod 3 = 0 wraps to the first zikr, whose 4 is
    // then zeroed.
    engine.tap();
    expect(engine.selected).toBe(0);
    expect(records[0]!.counter).toBe(0);
    expect(engine.cycleCount).toBe(0);
    // The fallback of -1 tells a stored 0 from a selection that was never written.
    expect(await prefs.getInt('selectedZikr', -1)).toBe(0);
  });

  it('without zeroing keeps the next counter and restarts the cycle at 0', () => {
    const { engine, records } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{ counter: 99 }, { counter: 42 }],
    });
    engine.settings = { ...engine.settings, autoAdvance: true, zeroOnAdvance: false };
    engine.tap();
    expect(engine.selected).toBe(1);
    expect(records[1]!.counter).toBe(42);
    // No refresh follows, because the tapped zikr has a record of today; a refresh would have set
    // this to 42 mod 100 = 42.
    expect(engine.cycleCount).toBe(0);
  });

  // After an advance the check after a tap asks of the zikr tapped, not of the one moved to; the
  // refresh it may start shows in the cycle of the next zikr (42 of 100 instead of 0).
  it.each([
    [
      'the tapped zikr has no record of today: a refresh',
      at(2026, 2, 28, 9),
      at(2026, 3, 1, 9),
      42,
    ],
    ['only the next zikr has none: no refresh', at(2026, 3, 1, 9), at(2026, 2, 28, 9), 0],
  ])('%s', async (_name, tappedLast, nextLast, cycle) => {
    const { engine } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [
        { counter: 99, lastDate: tappedLast },
        { counter: 42, lastDate: nextLast },
      ],
    });
    engine.settings = { ...engine.settings, autoAdvance: true, zeroOnAdvance: false };
    engine.tap();
    // The refresh recomputes the cycle only after awaiting the day check, so the result is not
    // there yet when `tap` returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.selected).toBe(1);
    expect(engine.cycleCount).toBe(cycle);
  });

  it('with one zikr stays on it', () => {
    const { engine, records } = setup({ now: at(2026, 3, 1, 9), azkar: [{ counter: 99 }] });
    engine.settings = { ...engine.settings, autoAdvance: true, zeroOnAdvance: true };
    engine.tap();
    expect(engine.selected).toBe(0);
    // The next zikr is the tapped one itself, so zeroing on advance clears the 100 it has just
    // reached.
    expect(records[0]!.counter).toBe(0);
  });
});

describe('day and period check', () => {
  // The day is compared before the period: 22:00 and 01:30 are both night, so a check of periods
  // alone would miss the new day. The expected number is the length of the history afterwards.
  it.each([
    [
      'yesterday 22:00, now 01:30: another day though both are night',
      at(2026, 3, 1, 22),
      at(2026, 3, 2, 1, 30),
      2,
    ],
    ['11:59, now 12:00: a noon record', at(2026, 3, 1, 11, 59), at(2026, 3, 1, 12), 2],
    ['12:00, now 16:59: same period', at(2026, 3, 1, 12), at(2026, 3, 1, 16, 59), 1],
    ['04:59, now 05:00: a morning record', at(2026, 3, 1, 4, 59), at(2026, 3, 1, 5), 2],
    ['20:59, now 21:00: a night record', at(2026, 3, 1, 20, 59), at(2026, 3, 1, 21), 2],
    ['00:30, now 04:00: same night', at(2026, 3, 1, 0, 30), at(2026, 3, 1, 4), 1],
    ['a manual entry of an earlier day appended last', at(2026, 2, 20, 9), at(2026, 3, 1, 9), 2],
  ])('%s', async (_name, last, now, records) => {
    const { engine, records: azkar, box } = setup({ now, azkar: [{ lastDate: last }] });
    await engine.checkZikrTimeDate();
    expect(azkar[0]!.times).toHaveLength(records);
    // Appending a record saves the zikr once, and a check that appends nothing must not write at
    // all.
    expect(box.saves).toHaveLength(records - 1);
    if (records === 2) expect(azkar[0]!.times[1]).toMatchObject({ count: 0, date: now });
  });
});

describe('refresh, zeroing and loading', () => {
  let s: ReturnType<typeof setup>;
  // The tests change the records and the engine in place, so each one gets a fresh set.
  beforeEach(() => {
    s = setup({
      now: at(2026, 3, 1, 9),
      azkar: [
        { counter: 250, alertEvery: 100 },
        { counter: 33, alertEvery: 10 },
      ],
    });
  });

  it('refreshSelectedZikr selects and recomputes the cycle without storing the selection', async () => {
    await s.engine.refreshSelectedZikr(1);
    expect(s.engine.selected).toBe(1);
    // 33 mod 10 = 3, by the cycle length of the zikr just selected.
    expect(s.engine.cycleCount).toBe(3);
    // Position 1 exists in the box, so the fallback that would store a selection does not run
    // either.
    expect(await s.prefs.has('selectedZikr')).toBe(false);
  });

  it('zeroing leaves the history as it is', () => {
    s.engine.tap();
    // The counts are copied out as numbers, so a later change to the records could not alter the
    // expected history along with them.
    const history = s.records[0]!.times.map((t) => t.count);
    s.engine.zero();
    expect(s.records[0]!.counter).toBe(0);
    expect(s.engine.cycleCount).toBe(0);
    expect(s.records[0]!.times.map((t) => t.count)).toEqual(history);
  });

  it('sharedPref loads the selection, then every setting, an absent one from the key table', async () => {
    const loaded = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{}, { counter: 12, alertEvery: 10 }],
      stored: {
        selectedZikr: 'i:1',
        isClickSound: 'b:true',
        selectedFont: 's:KSA',
        isFontResponsive: 'b:false',
      },
    });
    await loaded.engine.sharedPref();
    // `sharedPref` starts the refresh without awaiting it, so its own promise does not cover the
    // cycle count of 12 mod 10 = 2.
    await Promise.resolve();
    expect(loaded.engine.selected).toBe(1);
    expect(loaded.engine.cycleCount).toBe(2);
    expect(loaded.engine.settings).toMatchObject({
      clickSound: true,
      zikrFont: 'KSA',
      responsiveFont: false,
      clickVibrate: true,
    });
  });
});

describe('a stale selection', () => {
  // With two azkar the valid positions are 0 and 1, so 2 is the first one past the end and -1 lies
  // just below the start.
  it.each([2, 5, -1])('position %d becomes 0 and is stored, without a crash', async (stale) => {
    const { engine, prefs, records } = setup({
      now: at(2026, 3, 1, 9),
      azkar: [{}, {}],
      stored: { selectedZikr: `i:${stale}` },
    });
    await engine.sharedPref();
    engine.tap();
    expect(engine.selected).toBe(0);
    expect(records[0]!.counter).toBe(1);
    expect(await prefs.getInt('selectedZikr', -1)).toBe(0);
  });

  // Each call finds no shown zikr and must cope with that; `tap` returns before it reaches the
  // feedback, so the log stays empty.
  it('an empty box gives an inert counter', async () => {
    const { engine, platform } = setup({ now: at(2026, 3, 1, 9), azkar: [] });
    await engine.sharedPref();
    engine.tap();
    engine.zero();
    await engine.refreshSelectedZikr(0);
    expect(engine.shownZikr()).toBeUndefined();
    expect(platform.feedback.log).toEqual([]);
  });
});
