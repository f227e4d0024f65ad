import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { presetPreferences, slowStart } from '../fixtures';
import { CounterPage } from './counter';

const day = 24 * 60 * 60 * 1000;

/**
 * The sixth start, five days after the first, on a paused page clock at `start`: the counter is
 * shown and the rating prompt is due twelve seconds later.
 */
export async function sixthStartAfterFiveDays(
  page: Page,
  context: BrowserContext,
  start: number,
): Promise<void> {
  await presetPreferences(context, {
    rateMyApp_minimumDate: `i:${start - day}`,
    rateMyApp_launches: 'i:5',
  });
  const counter = new CounterPage(page);
  await counter.openOnPausedClock(start);
  await counter.waitForCounter();
}

/** The rating dialog over the counter screen. */
export class RatingDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('alertdialog', { name: 'هل اعجبكم التطبيق؟' });
  }

  /** Moves the paused page clock on a step at a time until the dialog (loaded lazily) shows. */
  async waitForOpen(): Promise<void> {
    await expect
      .poll(async () => {
        await this.page.clock.runFor(50);
        return this.dialog.isVisible();
      }, slowStart)
      .toBe(true);
  }

  button(name: 'قيّم الآن' | 'ربما لاحقا' | 'لا شكرا'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The dialog's buttons as shown, top to bottom. */
  buttonNames(): Promise<string[]> {
    return this.dialog.getByRole('button').allInnerTexts();
  }

  /** A tap on the dimmed screen beside the dialog. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(12, 12);
  }
}
