/*
 * Opens the privacy page and finds its parts. The policy's iframe is held twice: as an element,
 * for its attributes and visibility, and as a frame, for the content inside it.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The privacy page, opened from the harness's stand-in opener. */
export class PrivacyPage {
  readonly title: Locator;
  readonly progress: Locator;
  readonly noInternet: Locator;
  readonly frame: FrameLocator;
  readonly frameElement: Locator;

  constructor(readonly page: Page) {
    // The button that opens the page bears the same words, so the last match is taken.
    this.title = page.getByText('سياسة الخصوصية', { exact: true }).last();
    this.progress = page.getByLabel('جار التحميل');
    this.noInternet = page.getByText('لا يوجد اتصال بالانترنت');
    this.frameElement = page.getByTestId('policy-view').locator('iframe');
    this.frame = page.frameLocator('[data-testid="policy-view"] iframe');
  }

  async open(origin: string): Promise<void> {
    await this.page.goto(origin);
    await this.page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await expect(this.page).toHaveURL(/\/privacy$/);
  }
}
