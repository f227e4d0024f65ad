import { expect, type Page } from '@playwright/test';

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
