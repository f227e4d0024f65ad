import { expect, type Page } from '@playwright/test';

/** The page the router shows; Ionic keeps the pages left behind in the outlet, hidden. */
export const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Waits until the page that was left is hidden, so that only the shown page's controls are
 * counted, tabbed through or scrolled to.
 */
export async function oneShownPage(page: Page): Promise<void> {
  await expect(page.locator(shownPage)).toHaveCount(1);
}

/**
 * A finger put down at `from`, drawn by `by` in `steps` moves and lifted. Real touch events: a
 * mouse drag would end in a click, which a finger's swipe never does. A finger that `stops` rests
 * before it lifts: lifted while moving, the browser carries the drag on as a fling, and a tap made
 * during that only stops the fling.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps: number,
  { stops = false }: { stops?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i);
  if (stops) await page.waitForTimeout(150);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** The shell around every page: theme, direction and the system bar colour. */
export class AppShell {
  constructor(readonly page: Page) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.locator('ion-app')).toBeAttached();
  }

  theme(): Promise<string | undefined> {
    return this.page.evaluate(() => document.documentElement.dataset.theme);
  }

  navigationBarColour(): Promise<string | null> {
    return this.page.evaluate(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    );
  }
}
