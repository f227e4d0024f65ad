import type { Locator, Page } from '@playwright/test';

/** The rating dialog over the counter screen. */
export class RatingDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('alertdialog', { name: 'هل اعجبكم التطبيق؟' });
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
