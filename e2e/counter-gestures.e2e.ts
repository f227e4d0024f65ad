// Counting at the touch's end, taking a tap back by a long press, Backspace or the screen
// reader's action, and counting with keyboards and clickers without looking.
import type { Page } from '@playwright/test';
import { AzkarList } from '../src/core/records';
import { readBox, seedBox } from './box-file';
import { diagnostics, expect, presetPreferences, settled, test } from './fixtures';
import { CounterPage } from './pages/counter';

/** A finger on the ring's centre through the browser's own touch input, held for `ms`. */
async function press(page: Page, counter: CounterPage, ms: number): Promise<void> {
  const box = (await counter.ring.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Holding the finger down is the gesture itself.
  if (ms > 0) await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('touches', () => {
  test('a tap counts as the finger lifts, once; a long press counts nothing and takes one back', async ({
    persistent,
  }) => {
    const { page } = persistent;
    const counter = new CounterPage(page);
    await counter.open();
    // With every click held back, a touch still counts: it counts as it ends.
    await page.evaluate(() => {
      const hold = (e: Event) => e.stopPropagation();
      window.addEventListener('click', hold, { capture: true });
      (window as unknown as { releaseClicks(): void }).releaseClicks = () =>
        window.removeEventListener('click', hold, { capture: true });
    });
    await press(page, counter, 0);
    await expect(counter.counter).toHaveText('1');
    await page.evaluate(() => (window as unknown as { releaseClicks(): void }).releaseClicks());
    // The click that follows a touch is that touch: each one counts once.
    await counter.tapRing(2);
    await expect(counter.counter).toHaveText('3');
    await settled(page);
    await expect(counter.counter).toHaveText('3');

    await press(page, counter, 800);
    await expect(counter.counter).toHaveText('2');
    await expect(page.getByText('تم التراجع عن آخر تسبيحة')).toBeVisible();
    await counter.expectProgress(2);
    await expect
      .poll(async () =>
        (await diagnostics(page)).requests.filter((r) => r.kind === 'vibrate').map((r) => r.detail),
      )
      .toEqual(['35', '35', '35', '40', '40']);
    // A quick tap right after still counts at once.
    await press(page, counter, 0);
    await expect(counter.counter).toHaveText('3');

    // The take-back was stored as a tap is.
    await press(page, counter, 800);
    await expect(counter.counter).toHaveText('2');
    await page.reload();
    await counter.waitForCounter();
    await expect(counter.counter).toHaveText('2');
    await page.close();
    const { records } = await readBox(persistent.context);
    expect(records[0]!.counter).toBe(2);
    expect(records[0]!.times.reduce((sum, t) => sum + t.count, 0)).toBe(2);
  });

  test('the take-back reaches back to the start of the visit and no further', async ({
    page,
    context,
  }) => {
    await seedBox(context, [
      Object.assign(
        AzkarList.create({ text: 'سبحان الله', alertEvery: 100, zikrNumber: 0, now: new Date() }),
        { counter: 5 },
      ),
    ]);
    const counter = new CounterPage(page);
    await counter.open();
    await counter.tapRing();
    await expect(counter.counter).toHaveText('6');
    await press(page, counter, 800);
    await expect(counter.counter).toHaveText('5');
    await press(page, counter, 800);
    await settled(page);
    await expect(counter.counter).toHaveText('5');
  });
});

test.describe('without looking', () => {
  test('keys count once a press, Backspace and Ctrl+Z take back, and the screen reader has the action', async ({
    page,
  }) => {
    const counter = new CounterPage(page);
    await counter.open();
    for (const [key, shown] of [
      ['Space', '1'],
      ['Enter', '2'],
      ['ArrowDown', '3'],
      ['ArrowRight', '4'],
      ['PageDown', '5'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(counter.counter).toHaveText(shown);
    }
    // A held key repeats its press; that is one count.
    await page.keyboard.down('PageDown');
    await page.keyboard.down('PageDown');
    await page.keyboard.down('PageDown');
    await page.keyboard.up('PageDown');
    await expect(counter.counter).toHaveText('6');
    await page.keyboard.press('Backspace');
    await expect(counter.counter).toHaveText('5');
    await page.keyboard.press('Control+z');
    await expect(counter.counter).toHaveText('4');
    // The count is said; the take-back's message is a status of its own.
    await expect(page.getByRole('status').filter({ hasText: /^4$/ })).toHaveCount(1);

    // The screen reader's activations: the counting area counts once, the action takes back.
    await counter.countingArea.evaluate((area) => (area as HTMLElement).click());
    await expect(counter.counter).toHaveText('5');
    await page
      .getByRole('button', { name: 'تراجع عن آخر تسبيحة' })
      .evaluate((button) => (button as HTMLElement).click());
    await expect(counter.counter).toHaveText('4');
    await settled(page);
    await expect(counter.counter).toHaveText('4');
  });

  test('no key counts while a text field or a dialog has the focus', async ({ page }) => {
    const counter = new CounterPage(page);
    await counter.open();
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'حقل');
      document.body.append(field);
      field.focus();
    });
    for (const key of ['Space', 'Enter', 'PageDown', 'Backspace']) await page.keyboard.press(key);
    await counter.resetButton.click();
    await expect(counter.dialogButton('لا')).toBeVisible();
    await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowDown');
    await settled(page);
    await counter.dialogButton('لا').click();
    await expect(counter.counter).toHaveText('0');
    await page.keyboard.press('PageDown');
    await expect(counter.counter).toHaveText('1');
  });

  test('the volume keys are not offered where the browser keeps them', async ({
    page,
    context,
  }) => {
    await presetPreferences(context, { isVolumeCount: 'b:true' });
    const counter = new CounterPage(page);
    await counter.open();
    await counter.settingsButton.click();
    await expect(page.getByText('هزاز عند التسبيح')).toBeVisible();
    await expect(page.getByText('العد بأزرار الصوت')).toHaveCount(0);
  });
});
