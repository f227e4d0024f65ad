import { expect, type Locator, type Page } from '@playwright/test';
import { fingerDrag } from './app';

type SheetName = 'اضافة ذكر' | 'تعديل الذكر' | 'اضافة عدد' | 'تذكير';

/** The CSS selector of the sheet a row's or the bar's button opens, named as the button. */
export function sheetSelector(name: SheetName): string {
  // The dialog element Ionic draws is inside the sheet's shadow root, apart from the sheet's
  // content; the host says which sheet it holds (a name on the host would be a second one).
  return `ion-modal[data-sheet="${name}"]`;
}

/** The azkar list as a user sees it. */
export class AzkarListPage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly closeButton: Locator;
  readonly allStatistics: Locator;
  readonly addButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('اذكار المسبحة', { exact: true });
    this.rows = page.getByTestId('azkar-row');
    this.closeButton = page.getByRole('button', { name: 'اغلاق', exact: true });
    this.allStatistics = page.getByRole('button', { name: 'احصائية جميع الاذكار' });
    this.addButton = page.getByRole('button', { name: 'اضافة ذكر', exact: true });
  }

  /** Opens the list from the counter's zikr panel. */
  async openFromCounter(): Promise<void> {
    await this.page.getByTestId('zikr-panel').click({ position: { x: 150, y: 20 } });
    await expect(this.title).toBeVisible();
  }

  texts(): Promise<string[]> {
    return this.rows.getByTestId('azkar-text').allTextContents();
  }

  row(text: string): Locator {
    return this.rows.filter({
      has: this.page.getByTestId('azkar-text').getByText(text, { exact: true }),
    });
  }

  /** Chooses a zikr as a user does, by a tap on its text. */
  async choose(text: string): Promise<void> {
    await this.row(text).getByTestId('azkar-text').click();
  }

  rowButton(text: string, name: 'اضافة عدد' | 'تذكير' | 'تعديل' | 'حذف' | 'احصائية'): Locator {
    return this.row(text).getByRole('button', { name, exact: true });
  }

  /** The drag handle, for a finger or a mouse; hidden from readers, which have the buttons. */
  handle(text: string): Locator {
    return this.row(text).getByTestId('drag-handle');
  }

  moveButton(text: string, way: 'نقل للأعلى' | 'نقل للأسفل'): Locator {
    return this.row(text).getByRole('button', { name: way, exact: true });
  }

  /**
   * Drags a row by its handle onto the place of another row; `beforeDrop` runs with the row held
   * over its new place, for timing what the drop sets going.
   */
  async drag(
    text: string,
    ontoText: string,
    { beforeDrop }: { beforeDrop?: () => Promise<void> } = {},
  ): Promise<void> {
    const from = await this.handle(text).boundingBox();
    const onto = await this.row(ontoText).boundingBox();
    if (!from || !onto) throw new Error('rows not on screen');
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    const targetY = onto.y + onto.height / 2 + (onto.y > from.y ? 10 : -10);
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    for (let i = 1; i <= 12; i++) await mouse.move(x, y + ((targetY - y) * i) / 12);
    await beforeDrop?.();
    await mouse.up();
  }

  /**
   * Swipes a row with a finger from the end side (left) towards the start side, all the way; or
   * by `part` of its text's width, where the finger stops before it lifts.
   */
  async swipe(text: string, part?: number): Promise<void> {
    const box = await this.row(text).getByTestId('azkar-text').boundingBox();
    if (!box) throw new Error('row not on screen');
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
    const stops = part !== undefined;
    await fingerDrag(this.page, from, { dx: box.width * (part ?? 0.6), dy: 0 }, 15, { stops });
  }

  dialog(question: string): Locator {
    return this.page.getByRole('alertdialog', { name: question });
  }

  dialogButton(name: 'نعم' | 'لا' | 'السماح'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The sheet opened by a row's or the bar's button, named as the button. */
  sheet(name: SheetName): Locator {
    return this.page.locator(sheetSelector(name));
  }

  /** The zikr editor, in its sheet. */
  editor(mode: 'اضافة ذكر' | 'تعديل الذكر' = 'اضافة ذكر') {
    const sheet = this.sheet(mode);
    return {
      sheet,
      field: sheet.getByLabel('نص الذكر'),
      length: sheet.getByTestId('zikr-length'),
      save: sheet.getByRole('button', { name: 'حفظ', exact: true }),
      close: sheet.getByRole('button', { name: 'اغلاق' }),
    };
  }

  message(): Locator {
    return this.page.locator('ion-toast');
  }

  /** The message area lies over the bottom of the screen for its five seconds. */
  async messageGone(): Promise<void> {
    await expect(this.message()).toBeHidden({ timeout: 8000 });
  }
}
