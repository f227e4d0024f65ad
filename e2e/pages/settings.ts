import { colourNames } from '../../src/screens/colors/texts';
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { oneShownPage } from './app';

/** The settings screen and the colour picker it opens, as a user sees them. */
export class SettingsPage {
  readonly back: Locator;
  readonly resetButton: Locator;
  readonly version: Locator;
  readonly fontSample: Locator;
  readonly colourRow: Locator;

  constructor(readonly page: Page) {
    this.back = page.getByRole('button', { name: 'رجوع' });
    this.resetButton = page.getByRole('button', { name: 'الاعدادات الافتراضية' });
    this.version = page.getByTestId('version');
    this.fontSample = page.getByTestId('font-sample');
    this.colourRow = this.row('لون التطبيق');
  }

  /** Opens the settings from the counter screen. */
  async openFromCounter(): Promise<void> {
    await this.page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'العرض' })).toBeVisible();
  }

  switch(title: string): Locator {
    return this.page.getByRole('switch', { name: title });
  }

  row(title: string): Locator {
    return this.page.locator('ion-item', { hasText: title });
  }

  /** A font tab, by the font name the app stores; it is spoken by its Arabic name. */
  font(name: 'Naskh' | 'KSA' | 'AlMajeed'): Locator {
    const fontLabels = { Naskh: 'خط النسخ', KSA: 'الخط السعودي', AlMajeed: 'خط المجيد' };
    // The segment's own element takes the tap for the tab inside it.
    return this.page
      .locator('ion-segment-button')
      .filter({ has: this.page.getByRole('tab', { name: fontLabels[name], exact: true }) });
  }

  sound(n: number): Locator {
    return this.page.getByRole('radio', { name: `الصوت ${n}` });
  }

  preview(n: number, state: 'play' | 'stop' = 'play'): Locator {
    const name = state === 'play' ? `تشغيل الصوت ${n}` : `ايقاف الصوت ${n}`;
    return this.page.getByRole('button', { name, exact: true });
  }

  dialogButton(name: 'نعم' | 'لا' | 'حسنا'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A colour of the picker, by its stored name. */
  /** A swatch of the colour picker, by the name the app stores; it is spoken in Arabic. */
  colour(stored: string): Locator {
    const name = colourNames[stored];
    if (!name) throw new Error(`no colour ${stored}`);
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps "نسخ احتياطي" and takes the file the browser downloads. */
  async backup(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.row('نسخ احتياطي').click();
    return download;
  }

  /** Taps "استعادة نسخة احتياطية" and picks the file in the browser's file chooser. */
  async restore(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.row('استعادة نسخة احتياطية').click();
    await (await chooser).setFiles(file);
  }

  /** The application-wide message at the bottom of the screen. */
  message(): Locator {
    return this.page.locator('ion-toast').getByRole('status');
  }

  async close(): Promise<void> {
    // A page that has just closed over the settings (the colour picker) keeps its back button in
    // the page until its leave has finished.
    await oneShownPage(this.page);
    await this.back.click();
    await expect(this.page.getByRole('heading', { name: 'العرض' })).toBeHidden();
  }
}
