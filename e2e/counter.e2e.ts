/*
 * Drives the counting screen in a browser and checks what it shows, what it asks of the device and
 * what it leaves in storage. Tests that need a given start put records in with seedBox and
 * settings in with presetPreferences before CounterPage opens the app, because the app reads them
 * as it starts. Taps then go through the page object, and results are read from the screen, from
 * the diagnostics' list of requests, or from the box file. The box file is read with readBox after
 * the app's page has been closed or the browser restarted, since a running app holds the lock on
 * it.
 */
import { AzkarList } from '../src/core/records';
import { readBox, seedBox } from './box-file';
import { diagnostics, expect, presetPreferences, storedPreference, test } from './fixtures';
import { CounterPage } from './pages/counter';
import { renderProbe, takeRenderCounts } from './render-probe';

/**
 * Builds a record for seedBox. The counter is assigned afterwards because `create` is not given
 * one here: zikr('الأول', 0, 9, 10) stands at 9 in a cycle of 10, one tap from completion.
 */
const zikr = (text: string, zikrNumber: number, counter = 0, alertEvery = 100) =>
  Object.assign(AzkarList.create({ text, alertEvery, zikrNumber, now: new Date() }), { counter });

test.describe('first run', () => {
  test('seeds five azkar once and opens the counter on the first', async ({ persistent }) => {
    const counter = new CounterPage(persistent.page);
    await counter.open();
    await expect(counter.zikrText).toHaveText('لا اله الا الله');
    expect(await storedPreference(persistent.page, 'isAppRunFirstTime')).toBe('b:false');
    await persistent.page.close();
    const first = await readBox(persistent.context);
    expect(first.keys).toEqual([0, 1, 2, 3, 4]);
    expect(first.records.map((r) => r.zikrNumber)).toEqual([0, 1, 2, 3, 4]);

    // The restart keeps the stored data, so a second seeding would show up as more than these five
    // keys.
    await persistent.restart();
    await new CounterPage(persistent.page).open();
    await persistent.page.close();
    expect((await readBox(persistent.context)).keys).toEqual([0, 1, 2, 3, 4]);
  });
});

test.describe('splash', () => {
  test('stays two seconds after the box opened, then gives way to the counter', async ({
    page,
  }) => {
    await page.clock.install();
    // From here the page's timers stand still until runFor moves them, which makes the two seconds
    // exact: 1999 ms leave the splash up and the next one ends it.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(page.getByTestId('beads')).toBeVisible();
    // The box opens and the start-up reaches its wait; paused timers keep the splash up.
    await expect(page.locator('[aria-busy="false"]')).toBeAttached();
    await page.clock.runFor(1999);
    await expect(page.getByTestId('counter')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByTestId('counter')).toBeVisible();
  });
});

test.describe('counting', () => {
  test('the ring counts, the reset icon and the alert box do not, and counts survive a reload', async ({
    persistent,
  }) => {
    const counter = new CounterPage(persistent.page);
    await counter.open();
    await counter.tapRing(3);
    // A fourth tap, near the edge of the counting area, shows that the whole area counts and not
    // just the ring: 3 + 1 = 4.
    await counter.countingArea.tap({ position: { x: 20, y: 400 } });
    await expect(counter.counter).toHaveText('4');
    await counter.resetButton.tap();
    await counter.dialogButton('لا').tap();
    await counter.alertBox.tap();
    await counter.sheet().close.tap();
    await expect(counter.counter).toHaveText('4');
    // Progress is a percentage of the cycle: 4 counts of the default 100 give 4.
    await counter.expectProgress(4);

    await persistent.page.reload();
    await counter.waitForCounter();
    await expect(counter.counter).toHaveText('4');
    await persistent.page.close();
    const { records } = await readBox(persistent.context);
    expect(records[0]!.counter).toBe(4);
    // The history in `times` is kept apart from the counter, so both must have stored the same
    // four taps.
    expect(records[0]!.times.reduce((sum, t) => sum + t.count, 0)).toBe(4);
  });

  test('the zeroing dialog and the alert sheet lay out right to left', async ({ page }) => {
    const counter = new CounterPage(page);
    await counter.open();
    // Reads the computed style, so a direction inherited from an ancestor counts as well as one
    // set on the element.
    const direction = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).direction);
    await counter.resetButton.tap();
    expect(await direction('.confirm-dialog__body')).toBe('rtl');
    await counter.dialogButton('لا').tap();
    await counter.alertBox.tap();
    expect(await direction('.alert-editor')).toBe('rtl');
  });

  test('"نعم" zeroes the counter and empties the ring; "لا" keeps both; history stays', async ({
    persistent,
  }) => {
    const counter = new CounterPage(persistent.page);
    await counter.open();
    await counter.tapRing(3);
    await counter.resetButton.tap();
    await expect(persistent.page.getByText('هل تود فعلا تصفير عداد ذكر:')).toBeVisible();
    await counter.dialogButton('لا').tap();
    await expect(counter.counter).toHaveText('3');
    await counter.resetButton.tap();
    await counter.dialogButton('نعم').tap();
    await expect(counter.counter).toHaveText('0');
    await counter.expectProgress(0);
    await persistent.page.close();
    const { records } = await readBox(persistent.context);
    expect(records[0]!.counter).toBe(0);
    // Zeroing touches the counter alone: it reads 0 while the history still adds up to the three
    // taps.
    expect(records[0]!.times.reduce((sum, t) => sum + t.count, 0)).toBe(3);
  });

  test('the alert editor steps by its table and keeps the value only on "حقظ"', async ({
    page,
  }) => {
    const counter = new CounterPage(page);
    await counter.open();
    await counter.alertBox.tap();
    const sheet = counter.sheet();
    // Each row starts from the value the row before left, beginning at 100. The lower bound is 10:
    // 100 - 100 would be 0 but gives 10, and -1 at 10 stays there, while +1 still moves to 11.
    const steps: [string, string][] = [
      ['+20', '120'],
      ['+40', '160'],
      ['+60', '220'],
      ['+100', '320'],
      ['-100', '220'],
      ['-60', '160'],
      ['-40', '120'],
      ['-20', '100'],
      ['-100', '10'],
      ['-1', '10'],
      ['+1', '11'],
      ['-1', '10'],
    ];
    for (const [label, value] of steps) {
      await sheet.step(label).tap();
      await expect(sheet.value).toHaveText(value);
    }
    // Closing throws the edit away, so the box still shows 100 and the sheet opens on 100 again.
    // The saved edit then goes 100 - 60 - 20 = 20.
    await sheet.close.tap();
    await expect(counter.alertBox).toHaveText('100');
    await counter.alertBox.tap();
    await expect(sheet.value).toHaveText('100');
    await sheet.step('-60').tap();
    await sheet.step('-20').tap();
    await sheet.save.tap();
    await expect(counter.alertBox).toHaveText('20');
    await page.reload();
    await counter.waitForCounter();
    await expect(counter.alertBox).toHaveText('20');
  });
});

test.describe('cycle completion', () => {
  // One step is enough, because 100 - 100 is held at the lower bound of 10.
  async function setCycleToTen(counter: CounterPage) {
    await counter.alertBox.tap();
    await counter.sheet().step('-100').tap();
    await counter.sheet().save.tap();
    await expect(counter.alertBox).toHaveText('10');
  }

  test('gives the finishing sound and vibration and empties the ring', async ({
    page,
    context,
  }) => {
    // With the click sound off, the finishing sound is the one sound expected, so the last two
    // requests can be compared exactly.
    await presetPreferences(context, { isClickFinishSound: 'b:true', isClickSound: 'b:false' });
    const counter = new CounterPage(page);
    await counter.open();
    await setCycleToTen(counter);
    await counter.tapRing(9);
    // Nine of ten counts fill 90 percent. The tenth empties the ring while the counter goes on to
    // 10.
    await counter.expectProgress(90);
    await counter.tapRing();
    await expect(counter.counter).toHaveText('10');
    await counter.expectProgress(0);
    const requests = (await diagnostics(page)).requests.map((r) => `${r.kind} ${r.detail}`);
    // The completing tap gives its ordinary short vibration too, hence ten and not nine. The
    // finishing sound and the long vibration come after it.
    expect(requests.filter((r) => r === 'vibrate 35')).toHaveLength(10);
    expect(requests.slice(-2)).toEqual(['sound assets/sounds/click2.mp3', 'vibrate 500']);
  });

  test('with automatic advance shows the next zikr, stores it and zeroes it', async ({
    page,
    context,
  }) => {
    await presetPreferences(context, { isAutoSelectedZikr: 'b:true' });
    // The first record needs one tap to complete its cycle. The second starts at 42, so the 0
    // expected below can come only from the zeroing.
    await seedBox(context, [zikr('الأول', 0, 9, 10), zikr('الثاني', 1, 42, 100)]);
    const counter = new CounterPage(page);
    await counter.open();
    await counter.tapRing();
    await expect(counter.zikrText).toHaveText('الثاني');
    await expect(counter.counter).toHaveText('0');
    // Polled because the selection may reach storage later than the screen changes. The stored
    // value is the position of the second record, with its type prefix.
    await expect.poll(() => storedPreference(page, 'selectedZikr')).toBe('i:1');
  });

  test('without zeroing the next zikr keeps its counter while the ring restarts', async ({
    page,
    context,
  }) => {
    await presetPreferences(context, {
      isAutoSelectedZikr: 'b:true',
      isZeroInAutoSelected: 'b:false',
    });
    await seedBox(context, [zikr('الأول', 0, 9, 10), zikr('الثاني', 1, 42, 100)]);
    const counter = new CounterPage(page);
    await counter.open();
    await counter.tapRing();
    await expect(counter.zikrText).toHaveText('الثاني');
    await expect(counter.counter).toHaveText('42');
    // 42 of 100 would fill 42 percent if the ring were worked out from the counter. An empty ring
    // shows that progress restarts by itself when the zikr changes.
    await counter.expectProgress(0);
  });
});

test.describe('sizes', () => {
  // Each unit is a letter with a vowel mark, two UTF-16 code units, so 100 units make a string of
  // length 200. Keep this in mind when moving the limits tested below.
  const marked = (units: number) => 'بَ'.repeat(units);

  test('the zikr text and the counter take their sizes from length and value', async ({
    page,
    context,
  }) => {
    // The records sit on both sides of each limit: the text shrinks between 100 and 101 units and
    // again between 169 and 170, the digits between 9,999 and 10,000.
    await seedBox(context, [
      zikr(marked(100), 0, 9_999),
      zikr(marked(101), 1, 10_000),
      zikr(marked(169), 2),
      zikr(marked(170), 3),
    ]);
    const counter = new CounterPage(page);
    const height = page.viewportSize()!.height;
    // Font sizes as fractions of the viewport's height, text first and digits second, one row for
    // each seeded record. At a height of 800 px, 0.022 means 17.6 px.
    const expected = [
      [0.022, 0.08],
      [0.019, 0.05],
      [0.019, 0.08],
      [0.017, 0.08],
    ];
    for (const [position, [text, digits]] of expected.entries()) {
      // This image has the app's origin but does not start the app, so the selection can be
      // written to localStorage before the next start reads it.
      await page.goto('/assets/images/beads.png');
      await page.evaluate(
        (p) => localStorage.setItem('nurvanta.pref.selectedZikr', `i:${p}`),
        position,
      );
      await counter.open();
      const sizes = await page.evaluate(() => [
        parseFloat(getComputedStyle(document.querySelector('[data-testid="zikr-text"]')!).fontSize),
        parseFloat(getComputedStyle(document.querySelector('[data-testid="counter"]')!).fontSize),
      ]);
      // One decimal place allows a difference of less than 0.05 px, enough for rounding but far
      // below the gap between two sizes.
      expect(sizes[0]).toBeCloseTo(height * text!, 1);
      expect(sizes[1]).toBeCloseTo(height * digits!, 1);
    }
  });
});

test.describe('a long zikr text', () => {
  // A box may hold a text longer than the editor allows, written before the limit was kept.
  test('leaves the counting area on the screen and cuts the text with an ellipsis', async ({
    page,
    context,
  }) => {
    await presetPreferences(context, { isFontResponsive: 'b:false' });
    // 18 characters repeated 2,000 times make 36,000, far more than the panel can show.
    await seedBox(context, [zikr('سبحان الله وبحمده '.repeat(2_000), 0)]);
    const counter = new CounterPage(page);
    await counter.open();
    // The assertion reads the element's text, so the ellipsis has to be a real character at its
    // end; clipping by CSS would not satisfy it.
    await expect(counter.zikrText).toHaveText(/…$/);
    const viewport = page.viewportSize()!;
    const text = (await counter.zikrText.boundingBox())!;
    // The text may take 30 percent of the screen's height; the extra pixel allows for rounding.
    // The next checks keep the ring below the text and wholly inside the viewport.
    expect(text.height).toBeLessThanOrEqual(viewport.height * 0.3 + 1);
    const ring = (await counter.ring.boundingBox())!;
    expect(ring.y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(ring.y + ring.height).toBeLessThanOrEqual(viewport.height);
    // The text that does not fit scrolls inside the panel.
    expect(await counter.zikrText.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await counter.tapRing(2);
    await expect(counter.counter).toHaveText('2');
  });
});

test.describe('keeping the screen awake', () => {
  test('is requested 12 seconds after the counter starts when the setting is on', async ({
    page,
    context,
  }) => {
    await presetPreferences(context, { isScreenlockOn: 'b:true' });
    // The clock has to be paused from the start, or real time spent loading would eat into the 12
    // seconds.
    await new CounterPage(page).openOnPausedClock();
    await expect(page.getByTestId('counter')).toBeVisible();
    const keepAwake = async () =>
      (await diagnostics(page)).requests.filter((r) => r.kind === 'keepAwake').length;
    // The two steps bracket the moment: nothing at 11.9 seconds, one request by 12.1.
    await page.clock.runFor(11_900);
    expect(await keepAwake()).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(keepAwake).toBe(1);
  });
});

test.describe('the screen', () => {
  test('has a flat app bar, and its settings icon and zikr panel open their pages', async ({
    page,
  }) => {
    const counter = new CounterPage(page);
    await counter.open();
    await expect(page.locator('ion-header').first()).toHaveCSS('box-shadow', 'none');
    await counter.zikrPanel.tap({ position: { x: 150, y: 10 } });
    await expect(page).toHaveURL(/\/azkar$/);
    await page.goBack();
    await counter.waitForCounter();
    await counter.settingsButton.tap();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    // Neither the tap on the panel nor the one on the settings icon was taken as a count.
    await expect(counter.counter).toHaveText('0');
  });

  test('a tap draws only the ring and its digits again', async ({ page, context }) => {
    // The probe has to be in place before the app's scripts load, so it goes in as an init script
    // ahead of open().
    await context.addInitScript(renderProbe);
    const counter = new CounterPage(page);
    await counter.open();
    // Discards the draws made while the page opened, so that the last check sees those of the
    // three taps alone.
    await takeRenderCounts(page);
    // Taps that land before the next frame share one redraw; each tap here waits for its own.
    for (const shown of ['1', '2', '3']) {
      await counter.ring.tap();
      await expect(counter.counter).toHaveText(shown);
    }
    // The whole object is compared, so any other component that drew again would add a key and
    // fail the test.
    expect(await takeRenderCounts(page)).toEqual({ CounterRing: 3, ProgressRing: 3 });
  });
});

test.describe('the counter sliding in', () => {
  // The page transition is what kept touches away; the other tests run without animations.
  test.use({ reducedMotion: 'no-preference' });

  test('counts every touch from its first visible frame on', async ({ page }) => {
    const counter = new CounterPage(page);
    // Goes to the page directly and waits just for the first visible frame, so that the touches
    // begin while the transition may still be running.
    await page.goto('/');
    await counter.waitForFirstVisibleFrame();
    const box = (await counter.ring.boundingBox())!;
    for (let i = 0; i < 25; i++) {
      // Touches a point on the screen without checking the element. A locator's tap would wait for
      // the ring to stop moving and so miss the very period under test.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(40);
    }
    await expect(counter.counter).toHaveText('25');
  });
});

test.describe('no tap is lost', () => {
  test('300 taps back to back all survive a reload', async ({ persistent }) => {
    // Each tap is a round trip that waits for the ring to be still; a busy machine takes its time.
    test.slow();
    const counter = new CounterPage(persistent.page);
    await counter.open();
    // No pause follows the last tap: the reload comes at once, so a count still waiting to be
    // stored would be missing afterwards.
    for (let i = 0; i < 300; i++) await counter.ring.tap();
    await persistent.page.reload();
    await counter.waitForCounter();
    await expect(counter.counter).toHaveText('300');
  });

  test('closing the browser right after a tap loses at most that tap and never the box', async ({
    persistent,
  }) => {
    test.slow();
    // Holds the count shown at the start of the latest round. Each round compares with this and
    // not with a fixed total, because every restart may cost one tap: from 0, three taps must
    // leave at least 2, and if 2 is shown, the next round must show at least 4.
    let before = 0;
    for (let round = 0; round < 8; round++) {
      const counter = new CounterPage(persistent.page);
      await counter.open();
      const shown = await counter.count();
      // Three taps went in last round; only the very last may have been cut off.
      if (round > 0) expect(shown).toBeGreaterThanOrEqual(before + 2);
      before = shown;
      await counter.tapRing(3);
      // Waits 0, 1, 2 or 3 ms, each twice over the eight rounds, so that the browser closes at
      // different points of the last write.
      await persistent.page.waitForTimeout(round % 4);
      await persistent.restart();
    }
    const { records } = await readBox(persistent.context);
    // The five seeded records must all still be readable after the repeated closings. The last
    // round's taps have had no later round to check them, so the same bound is applied here to the
    // stored counter.
    expect(records).toHaveLength(5);
    expect(records[0]!.counter).toBeGreaterThanOrEqual(before + 2);
  });
});
