import { expect, type Locator, type Page } from '@playwright/test';

/** The counter screen as a user sees it. */
export class CounterPage {
  readonly counter: Locator;
  readonly zikrText: Locator;
  readonly countingArea: Locator;
  readonly ring: Locator;
  readonly resetButton: Locator;
  readonly alertBox: Locator;
  readonly shareButton: Locator;
  readonly settingsButton: Locator;
  readonly zikrPanel: Locator;

  constructor(readonly page: Page) {
    this.counter = page.getByTestId('counter');
    this.zikrText = page.getByTestId('zikr-text');
    this.countingArea = page.getByTestId('counting-area');
    this.ring = page.getByRole('progressbar');
    this.resetButton = page.getByRole('button', { name: 'تصفير العداد' });
    this.alertBox = page.getByTestId('alert-box');
    this.shareButton = page.getByRole('button', { name: 'مشاركة' });
    this.settingsButton = page.getByRole('button', { name: 'الاعدادات' });
    this.zikrPanel = page.getByTestId('zikr-panel');
  }

  /** Opens the app and waits until the splash has handed over to the counter. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitForCounter();
  }

  /**
   * Opens the app on a page clock installed a second before `start` and paused there, then moves
   * it through the splash's two-second wait; the counter is then on its way in.
   */
  async openOnPausedClock(start = Date.now() + 1000): Promise<void> {
    const clock = this.page.clock;
    await clock.install({ time: start - 1000 });
    await clock.pauseAt(start);
    await this.page.goto('/');
    // The page clock moves only when told; the splash's wait starts once the box is open.
    await expect(this.page.locator('[aria-busy="false"]')).toBeAttached();
    await clock.runFor(2000);
  }

  async waitForCounter(): Promise<void> {
    await expect(this.counter).toBeVisible({ timeout: 15_000 });
  }

  /** Waits for the first frame in which the counter can be seen, while it is still sliding in. */
  async waitForFirstVisibleFrame(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const ring = document.querySelector('[role="progressbar"]');
        const page = ring?.closest('.ion-page');
        return !!page && Number(getComputedStyle(page).opacity) > 0;
      },
      null,
      { polling: 'raf', timeout: 15_000 },
    );
  }

  async tapRing(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.ring.tap();
  }

  async count(): Promise<number> {
    return Number(await this.counter.textContent());
  }

  /**
   * Waits until the ring shows `percent`. A touch's click reaches the page after `tap()` returns,
   * so a read right after the last tap may still see the one before it.
   */
  async expectProgress(percent: number): Promise<void> {
    await expect(this.ring).toHaveAttribute('aria-valuenow', String(percent));
  }

  dialogButton(name: 'نعم' | 'لا'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The alert-interval sheet. */
  sheet() {
    const page = this.page;
    return {
      value: page.getByTestId('alert-value'),
      step: (label: string) => page.getByRole('button', { name: label, exact: true }),
      save: page.getByRole('button', { name: 'حقظ' }),
      close: page.getByRole('button', { name: 'اغلاق' }),
    };
  }
}
