import { expect, type Locator, type Page } from '@playwright/test';

export type StoredZikr = {
  text: string;
  isReminderOn: boolean;
  reminderHour: number;
  reminderMinute: number;
  times: [number, number][];
};

/** The page that opens the two sheets of a zikr row, as the azkar list does. */
export class SheetHarnessPage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await expect(this.page.locator('body[data-ready="1"]')).toBeAttached({ timeout: 15_000 });
  }

  row(zikrText: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: zikrText });
  }

  records(): Promise<StoredZikr[]> {
    return this.page.evaluate(() => window.sheetHarness!.records());
  }

  /** The application-wide message (a toast). */
  message(): Locator {
    return this.page.locator('ion-toast');
  }

  async openAddCount(zikrText: string): Promise<AddCountSheet> {
    await this.row(zikrText).getByRole('button', { name: 'اضافة عدد' }).click();
    const sheet = new AddCountSheet(this.page);
    await expect(sheet.title).toBeVisible();
    return sheet;
  }

  async openReminder(zikrText: string): Promise<ReminderSheet> {
    await this.row(zikrText).getByRole('button', { name: 'تذكير' }).click();
    const sheet = new ReminderSheet(this.page);
    await expect(sheet.switch).toBeVisible();
    return sheet;
  }
}

/** Manual count entry as a user sees it. */
export class AddCountSheet {
  readonly title: Locator;
  readonly count: Locator;
  readonly date: Locator;
  readonly save: Locator;
  readonly close: Locator;
  readonly timeWarning: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('اضافة عدد للإحصائية');
    this.count = page.getByLabel('العدد');
    // The calendar dialog the field opens carries the same name.
    this.date = page.getByRole('textbox', { name: 'التاريخ' });
    this.save = page.getByRole('button', { name: 'حفظ' });
    this.close = page.getByRole('button', { name: 'اغلاق' });
    this.timeWarning = page.getByText('الرجاء اختيار الوقت');
  }

  time(label: 'الصباح' | 'الظهر' | 'المساء' | 'الليل'): Locator {
    return this.page.getByRole('radio', { name: label });
  }

  /** Picks a day of the month the picker opens on (the current one) and confirms it. */
  async pickDay(dayAndMonth: string): Promise<void> {
    await this.date.click();
    const calendar = this.page.locator('ion-datetime');
    await expect(calendar).toBeVisible();
    await calendar.getByRole('button', { name: new RegExp(`\\b${dayAndMonth}$`) }).click();
    await calendar.getByRole('button', { name: 'موافق' }).click();
    await expect(calendar).toBeHidden();
  }
}

/** The daily reminder dialog as a user sees it. */
export class ReminderSheet {
  readonly switch: Locator;
  readonly hour: Locator;
  readonly minute: Locator;
  readonly time: Locator;
  readonly save: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.switch = page.getByRole('switch', { name: 'تفعيل الاشعارات اليومية' });
    this.hour = page.getByRole('slider', { name: 'الساعة' });
    this.minute = page.getByRole('slider', { name: 'الدقائق' });
    this.time = page.getByTestId('reminder-time');
    this.save = page.getByRole('button', { name: 'حفظ' });
    this.close = page.getByRole('button', { name: 'اغلاق' });
  }

  /** Moves a slider by a number of stops with the keyboard. */
  async step(slider: Locator, stops: number): Promise<void> {
    await slider.focus();
    for (let i = 0; i < Math.abs(stops); i++)
      await slider.press(stops > 0 ? 'ArrowUp' : 'ArrowDown');
  }
}
