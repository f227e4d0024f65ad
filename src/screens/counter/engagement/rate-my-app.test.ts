/*
 * Drives RateMyApp against an in-memory platform and compares the stored strings, the dialogOpen
 * snapshot, the analytics events and the opened listings with exact expected values. The check
 * tests call rateMyApp directly, which skips the start delay; the scheduling tests go through
 * schedule, with a clock and frames they move by hand. An answer has an effect only while the
 * dialog is open, so the answer tests run a due check first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FireAnalytics } from '../../../core/analytics';
import { Preferences } from '../../../core/preferences';
import { createMemoryPlatform } from '../../../platform/memory';
import { RateMyApp, type RatingAnswer } from './rate-my-app';

const day = 24 * 60 * 60 * 1000;
/**
 * Local time, with months counted from zero. The memory clock starts here, so expected dates are
 * exact offsets from it.
 */
const start = new Date(2026, 2, 1, 9).getTime();

function setup(
  options: {
    stored?: { minimumDate?: number; launches?: number; doNotOpenAgain?: boolean };
    storeReview?: boolean;
    storeId?: string;
  } = {},
) {
  const { minimumDate, launches, doNotOpenAgain } = options.stored ?? {};
  const stored: Record<string, string> = {};
  // Values are stored as text with a type prefix, i: for integers and b: for booleans. A field
  // left out leaves its key out, so the check falls back to its defaults as on a first start.
  if (minimumDate !== undefined) stored.rateMyApp_minimumDate = `i:${minimumDate}`;
  if (launches !== undefined) stored.rateMyApp_launches = `i:${launches}`;
  if (doNotOpenAgain !== undefined) stored.rateMyApp_doNotOpenAgain = `b:${doNotOpenAgain}`;
  const platform = createMemoryPlatform({ now: start, stored });
  // Off by default, so a due check opens the app's own dialog instead of asking for the store's
  // review.
  platform.review.available = options.storeReview ?? false;
  const prefs = new Preferences(platform.keyValue);
  // The "in" test on storeId lets a test pass undefined on purpose, for a build without an
  // identifier; ?? would replace that with the default.
  const rating = new RateMyApp({
    prefs,
    clock: platform.clock,
    review: platform.review,
    appStore: platform.appStore,
    storeId: 'storeId' in options ? options.storeId : 'app.nurvanta.sabha',
    fireAnalytics: new FireAnalytics(platform.analytics),
  });
  const storedState = async () => {
    // Pending preference writes must reach the key-value store first, since the entries are read
    // directly from it.
    await prefs.flush();
    const e = platform.keyValue.entries;
    return {
      minimumDate: e.get('rateMyApp_minimumDate'),
      launches: e.get('rateMyApp_launches'),
      doNotOpenAgain: e.get('rateMyApp_doNotOpenAgain'),
    };
  };
  return { platform, prefs, rating, storedState };
}

/** Five earlier starts, the first more than five days ago: this start is the sixth. */
const due = { minimumDate: start - 1, launches: 5, doNotOpenAgain: false };

describe('the rating check', () => {
  // The limits are probed at their edges. The date must be strictly past: start - 1 opens, start
  // itself does not. The launch count includes the current start, so a stored 5 becomes 6 and
  // opens, while a stored 4 becomes 5 and does not. The count is written even when nothing opens.
  it.each([
    {
      name: 'first start: counts it and sets the date five days on',
      stored: {},
      opens: false,
      after: { minimumDate: `i:${start + 5 * day}`, launches: 'i:1', doNotOpenAgain: 'b:false' },
    },
    {
      name: 'sixth start five days after the first: opens the dialog',
      stored: due,
      opens: true,
      after: { minimumDate: `i:${start - 1}`, launches: 'i:6', doNotOpenAgain: 'b:false' },
    },
    {
      name: 'sixth start at the very moment of the minimum date: not yet',
      stored: { ...due, minimumDate: start },
      opens: false,
      after: { minimumDate: `i:${start}`, launches: 'i:6', doNotOpenAgain: 'b:false' },
    },
    {
      name: 'fifth start: not yet',
      stored: { ...due, launches: 4 },
      opens: false,
      after: { minimumDate: `i:${start - 1}`, launches: 'i:5', doNotOpenAgain: 'b:false' },
    },
    {
      name: 'after "never again": only counts',
      stored: { ...due, launches: 40, doNotOpenAgain: true },
      opens: false,
      after: { minimumDate: `i:${start - 1}`, launches: 'i:41', doNotOpenAgain: 'b:true' },
    },
  ])('$name', async ({ stored, opens, after }) => {
    const { rating, storedState, platform } = setup({ stored });
    await rating.rateMyApp(() => true);
    expect(rating.getSnapshot().dialogOpen).toBe(opens);
    expect(await storedState()).toEqual(after);
    expect(platform.review.requests).toBe(0);
    expect(platform.analytics.events).toEqual([]);
  });

  it('uses the store\'s own review where there is one, postponing like "later" without an event', async () => {
    // The stored 5 becomes 6 with this start, and the postponement takes off 7, giving -1; it is
    // written before the review is requested.
    const { rating, storedState, platform } = setup({ stored: due, storeReview: true });
    await rating.rateMyApp(() => true);
    expect(platform.review.requests).toBe(1);
    expect(rating.getSnapshot().dialogOpen).toBe(false);
    expect(await storedState()).toEqual({
      minimumDate: `i:${start + 5 * day}`,
      launches: 'i:-1',
      doNotOpenAgain: 'b:false',
    });
    expect(platform.analytics.events).toEqual([]);
  });
});

describe('a store review that fails', () => {
  it('gives the app’s own dialog, whose answer counts from the state before the store’s turn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rating, storedState, platform } = setup({ stored: due, storeReview: true });
    platform.review.failure = new Error('Request review task Failed');
    await rating.rateMyApp(() => true);
    expect(platform.review.requests).toBe(1);
    expect(rating.getSnapshot().dialogOpen).toBe(true);
    // The postponement written before the request has been undone: the launches are 6 again, not
    // -1. Otherwise "later" below would take 7 off twice and end at -8.
    expect(await storedState()).toEqual({
      minimumDate: `i:${start - 1}`,
      launches: 'i:6',
      doNotOpenAgain: 'b:false',
    });
    await rating.answer('later');
    expect(await storedState()).toEqual({
      minimumDate: `i:${start + 5 * day}`,
      launches: 'i:-1',
      doNotOpenAgain: 'b:false',
    });
    expect(platform.analytics.events).toEqual([{ name: 'ratemyapp', params: { type: 'later' } }]);
    expect(warn).toHaveBeenCalledWith('In-app review not shown', expect.any(Error));
  });
});

describe('the answers', () => {
  const later = {
    minimumDate: `i:${start + 5 * day}`,
    launches: 'i:-1',
    doNotOpenAgain: 'b:false',
  };
  // Rating and refusing alike set only the flag; the date and the launch count stay as the check
  // wrote them.
  const never = { minimumDate: `i:${start - 1}`, launches: 'i:6', doNotOpenAgain: 'b:true' };

  it.each<{ name: string; act: (r: RateMyApp) => Promise<void>; event?: RatingAnswer }>([
    { name: '"قيّم الآن"', act: (r) => r.answer('yes'), event: 'yes' },
    { name: '"ربما لاحقا"', act: (r) => r.answer('later'), event: 'later' },
    { name: '"لا شكرا"', act: (r) => r.answer('no'), event: 'no' },
    { name: 'a tap outside', act: (r) => r.dismissed() },
  ])('$name', async ({ act, event }) => {
    const { rating, storedState, platform } = setup({ stored: due });
    await rating.rateMyApp(() => true);
    await act(rating);
    expect(rating.getSnapshot().dialogOpen).toBe(false);
    expect(await storedState()).toEqual(event === 'yes' || event === 'no' ? never : later);
    expect(platform.analytics.events).toEqual(
      event ? [{ name: 'ratemyapp', params: { type: event } }] : [],
    );
    expect(platform.appStore.openedListings).toEqual(event === 'yes' ? ['app.nurvanta.sabha'] : []);
    // The dismissal that follows every answer adds nothing.
    await rating.dismissed();
    // The act above moved the phase to answered, so this dismissal returns early. Without that,
    // another postponement would take the launches from -1 to -8 after "later".
    expect(platform.analytics.events).toHaveLength(event ? 1 : 0);
    expect(await storedState()).toEqual(event === 'yes' || event === 'no' ? never : later);
  });

  it('counts the counter gone before the dialog as "later", without an event', async () => {
    const { rating, storedState, platform } = setup({ stored: due });
    // The screen is reported gone just when the dialog would open, so the check postpones instead
    // of waiting for an answer that cannot come.
    await rating.rateMyApp(() => false);
    expect(rating.getSnapshot().dialogOpen).toBe(false);
    expect(await storedState()).toEqual(later);
    expect(platform.analytics.events).toEqual([]);
  });

  it('keeps "never again" when the listing cannot be opened, or the build has no store id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const variant of ['refused', 'no id'] as const) {
      const t = setup({ stored: due, ...(variant === 'no id' ? { storeId: undefined } : {}) });
      t.platform.appStore.openFailure = variant === 'refused' ? new Error('no store') : undefined;
      await t.rating.rateMyApp(() => true);
      // Neither failure may reach the caller: a listing error is caught and logged, and the flag
      // is written before the listing is tried.
      await expect(t.rating.answer('yes')).resolves.toBeUndefined();
      expect(await t.storedState()).toEqual(never);
      expect(t.platform.appStore.openedListings).toEqual([]);
    }
    expect(warn.mock.calls).toEqual([
      ['Store listing not opened', expect.any(Error)],
      ['No store identifier in this build; the listing cannot be opened'],
    ]);
  });

  it('after "later" at six launches asks again only after 7 more starts and 5 days', async () => {
    const { rating, platform } = setup({ stored: due });
    await rating.rateMyApp(() => true);
    await rating.answer('later');
    const opened: boolean[] = [];
    // Seven starts within four days: the launches reach 6 but the date has not come.
    for (let i = 0; i < 7; i++) {
      platform.clock.advance(day / 2);
      await rating.rateMyApp(() => true);
      opened.push(rating.getSnapshot().dialogOpen);
    }
    // The seven half-day steps ended 3.5 days after "later"; this makes 5.5, past the five-day
    // date, and the next start brings the launches to 7, above the 6 needed.
    platform.clock.advance(2 * day);
    await rating.rateMyApp(() => true);
    opened.push(rating.getSnapshot().dialogOpen);
    expect(opened).toEqual([false, false, false, false, false, false, false, true]);
  });
});

describe('scheduling', () => {
  // Animation frames drawn by hand: nextFrame queues a resolver, and draw releases the queued
  // ones, then waits for a timer turn so that the check and its writes can finish before the test
  // looks.
  function frames() {
    const waiting: (() => void)[] = [];
    return {
      nextFrame: () => new Promise<void>((resolve) => waiting.push(resolve)),
      draw: async () => {
        waiting.splice(0).forEach((resolve) => resolve());
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  it('runs 12 s after the start, once the next frame is drawn', async () => {
    const { rating, platform, storedState } = setup();
    const f = frames();
    rating.schedule({ isShown: () => true, nextFrame: f.nextFrame });
    // One millisecond short of the delay no frame has been asked for, so the draw releases
    // nothing. The last millisecond fires the timer, which only requests a frame; the launch is
    // counted after that frame.
    platform.clock.advance(11_999);
    await f.draw();
    expect((await storedState()).launches).toBeUndefined();
    platform.clock.advance(1);
    expect((await storedState()).launches).toBeUndefined();
    await f.draw();
    expect((await storedState()).launches).toBe('i:1');
  });

  // At 5,000 ms the cancel clears the pending timer. At 12,000 ms the timer has already fired, so
  // only the isShown check after the frame stops the run.
  it.each([
    { name: 'before the delay', cancelAt: 5_000 },
    { name: 'between the delay and the frame', cancelAt: 12_000 },
  ])('does not run, nor count a launch, for a screen gone $name', async ({ cancelAt }) => {
    const { rating, platform, storedState } = setup({ stored: due });
    const f = frames();
    let shown = true;
    const cancel = rating.schedule({ isShown: () => shown, nextFrame: f.nextFrame });
    platform.clock.advance(cancelAt);
    shown = false;
    cancel();
    // Carries the first case to 25,000 ms, past the delay, so a timer left alive would show
    // itself.
    platform.clock.advance(20_000);
    await f.draw();
    expect((await storedState()).launches).toBe('i:5');
    expect(rating.getSnapshot().dialogOpen).toBe(false);
  });
});
