/*
 * Finds the contact form's fields and buttons by role and Arabic name, and fills them in. The
 * locators are made once but look the page up afresh at each use, so they can exist before the
 * form does. Call open first: fill, error and message work on whatever page it has led to.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The contact form as a user sees it, opened from the harness's stand-in opener. */
export class ContactPage {
  readonly email: Locator;
  readonly name: Locator;
  readonly details: Locator;
  readonly send: Locator;
  readonly close: Locator;
  readonly opener: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByRole('textbox', { name: 'البريد الالكتروني' });
    this.name = page.getByRole('textbox', { name: 'الاسم' });
    this.details = page.getByRole('textbox', { name: 'التفاصيل' });
    this.send = page.getByRole('button', { name: 'ارسل' });
    this.close = page.getByRole('button', { name: 'اغلاق' });
    this.opener = page.getByRole('heading', { name: 'opener' });
  }

  async open(origin: string): Promise<void> {
    await this.page.goto(origin);
    await this.page.getByRole('button', { name: 'تواصل معنا' }).click();
    // Clicking only starts the opening; the send button in view is the sign that callers may go
    // on.
    await expect(this.send).toBeVisible();
  }

  async fill(values: { email: string; name: string; details: string }): Promise<void> {
    await this.email.fill(values.email);
    await this.name.fill(values.name);
    await this.details.fill(values.details);
  }

  error(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The application-wide message at the bottom of the screen. */
  message(): Locator {
    return this.page.locator('ion-toast').getByRole('status');
  }
}
