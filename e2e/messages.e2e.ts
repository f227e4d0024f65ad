// The application-wide message at the bottom of the screen: its type, its swipe, and the controls
// it would lie over for its five seconds.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fingerDrag } from './pages/app';
import { AzkarListPage } from './pages/azkar-list';
import { CounterPage } from './pages/counter';
import { SettingsPage } from './pages/settings';

/** True when a tap at the control's centre reaches the control, not what lies over it. */
function takesTap(control: Locator): Promise<boolean> {
  return control.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A control drawn inside a component answers the point with the component itself.
    const root = node.getRootNode();
    return !!hit && (root instanceof ShadowRoot ? root.host : node).contains(hit);
  });
}

/** How the message was last dismissed ("gesture" for a swipe, "timeout" after its 5 s). */
function dismissal(page: Page): Promise<string | undefined> {
  return page
    .locator('ion-toast')
    .evaluate(async (toast: HTMLIonToastElement) => (await toast.onDidDismiss()).role);
}

/** A finger on the message, drawn down off the screen. */
async function swipeDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('message not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await fingerDrag(page, from, { dx: 0, dy: 120 }, 10);
}

test('after adding a zikr the add button takes a tap under the message, which a swipe removes', async ({
  page,
}) => {
  await new CounterPage(page).open();
  const list = new AzkarListPage(page);
  await list.openFromCounter();
  await list.addButton.click();
  const editor = list.editor();
  await editor.field.fill('سبحان الله');
  await editor.save.click();
  const text = list.message().getByText('سبحان الله', { exact: false });
  await expect(text).toBeVisible();

  const type = await text.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      font: style.fontFamily,
      lineHeight: parseFloat(style.lineHeight) / parseFloat(style.fontSize),
    };
  });
  expect(type.font).toMatch(/^"?Almarai"?,/);
  expect(type.lineHeight).toBeCloseTo(1.5, 2);

  await expect.poll(() => takesTap(list.addButton)).toBe(true);
  const gone = dismissal(page);
  await swipeDown(page, text);
  expect(await gone).toBe('gesture');
  await expect(list.message()).toBeHidden();
});

test('after a backup the last settings row takes a tap while the message shows', async ({
  page,
}) => {
  await new CounterPage(page).open();
  const settings = new SettingsPage(page);
  await settings.openFromCounter();
  const last = settings.row('استعادة نسخة احتياطية');
  // Scrolled just far enough to show the row at the bottom edge, as a finger leaves it.
  await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
  await settings.backup();
  await expect(settings.message()).toBeVisible();
  await expect.poll(() => takesTap(last)).toBe(true);
});
