/*
 * Drives the settings screen in a browser and checks that a change made there reaches both the
 * stored preferences and the counter. The tests enter through openSettings, act through the two
 * page objects it returns, and read results from the page, from the stored preferences and from
 * the diagnostics log of sounds, vibrations and events. Stored values carry a type letter, b for
 * booleans, i for integers and s for strings, hence expectations such as 'b:true' or 'i:3'. Seeded
 * records, preset preferences and permissions must be in place before openSettings runs, because
 * it opens the app.
 */
import type { Page } from '@playwright/test';
import { composite, contrastRatio } from '../src/core/colour';
import { AzkarList } from '../src/core/records';
import { seedBox } from './box-file';
import { diagnostics, expect, presetPreferences, storedPreference, test } from './fixtures';
import { CounterPage } from './pages/counter';
import { SettingsPage } from './pages/settings';

/**
 * The fields are assigned after create has built the record, so they override whatever it set,
 * including state such as counter that is not passed to create here. Without overrides a cycle is
 * 100 taps long, too many for a test to complete by tapping.
 */
const zikr = (text: string, zikrNumber: number, fields: Partial<AzkarList> = {}) =>
  Object.assign(AzkarList.create({ text, alertEvery: 100, zikrNumber, now: new Date() }), fields);

/** Opens the app on the counter and goes on to the settings. */
async function openSettings(page: Page): Promise<{ counter: CounterPage; settings: SettingsPage }> {
  // The order matters: the settings are reached from a counter that is already open. Both page
  // objects wrap the same page, so a test can close the settings and go on with counter without
  // building it again.
  const counter = new CounterPage(page);
  await counter.open();
  const settings = new SettingsPage(page);
  await settings.openFromCounter();
  return { counter, settings };
}

/** A CSS rgb() or rgba() colour as 32-bit ARGB. */
function argb(css: string): number {
  // Picks the numbers out in order, so only the rgb forms are understood. rgb() yields three
  // numbers and alpha falls back to 1, which makes the colour opaque.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // CSS gives alpha as 0 to 1 and the packed form needs 0 to 255: rgba(0, 0, 0, 0.13) gives 33, so
  // 0x21000000. Shifting an alpha of 128 or more into the top byte makes a negative number in
  // JavaScript; the final >>> 0 turns it back into an unsigned one.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Reads the custom property and not the painted colour. A custom property comes back as the text
 * it was set to, so expectations must match its spelling, 'rgba(0, 77, 64, 1)', where a computed
 * background-color would read 'rgb(0, 77, 64)'.
 */
const barColour = (page: Page) =>
  page
    .locator('ion-toolbar.sabha__bar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());

test.describe('settings', () => {
  test('every change survives a reload and takes effect on the counter when the settings close', async ({
    persistent,
  }) => {
    // The first record completes after three taps. The second starts at 5, so a counter of 0 after
    // the advance proves that it was zeroed and not merely shown.
    await seedBox(persistent.context, [
      zikr('الأول', 0, { alertEvery: 3 }),
      zikr('الثاني', 1, { counter: 5 }),
    ]);
    const { page } = persistent;
    const { counter, settings } = await openSettings(page);
    // Each title is paired with the state expected after a single click, so the table also fixes
    // the starting state as the opposite. The same table is checked again after the reload.
    const changes: [string, boolean][] = [
      ['منع قفل الشاشة', true],
      ['تعديل تلقائي لحجم خط الذكر', false],
      ['هزاز عند التسبيح', false],
      ['هزاز عند الانتهاء', false],
      ['صوت عندالتسبيح', true],
      ['صوت عند الانتهاء', true],
      ['انتقال تلقائي للذكر التالي', true],
    ];
    for (const [title, on] of changes) {
      // A click only toggles, so the state is checked before moving on; a switch that began in an
      // unexpected state fails here and not later on the counter.
      await settings.switch(title).click();
      await expect(settings.switch(title)).toBeChecked({ checked: on });
    }
    await settings.font('KSA').click();
    await expect(settings.fontSample).toHaveCSS('font-family', 'KSA');
    await settings.sound(3).click();
    // Read while the settings are still open: the values are stored when they are changed, not
    // when the screen closes.
    expect(await storedPreference(page, 'isClickSound')).toBe('b:true');
    expect(await storedPreference(page, 'sabhaSound')).toBe('i:3');

    await settings.close();
    // The font was chosen in the settings, and closing them has to bring it to the counter without
    // a reload.
    await expect(counter.zikrText).toHaveCSS('font-family', 'KSA');
    // Three taps complete the first zikr's cycle: automatic advance to the second, zeroed.
    await counter.tapRing(3);
    await expect(counter.zikrText).toHaveText('الثاني');
    await expect(counter.counter).toHaveText('0');
    const requests = (await diagnostics(page)).requests.map((r) => `${r.kind} ${r.detail}`);
    // Each of the three taps plays click1, and the third also completes the cycle and adds click2.
    // Sound 3 chosen above plays no part here: it is the reminder sound, which the reset test
    // follows to a notification channel.
    expect(requests.filter((r) => r.startsWith('sound'))).toEqual([
      'sound assets/sounds/click1.mp3',
      'sound assets/sounds/click1.mp3',
      'sound assets/sounds/click1.mp3',
      'sound assets/sounds/click2.mp3',
    ]);
    // Both vibration switches were turned off above, so neither the taps nor the completed cycle
    // may ask for one.
    expect(requests.filter((r) => r.startsWith('vibrate'))).toEqual([]);
    expect(requests).toContain('keepAwake screen');

    // From here on the values can only come from storage, since the reload discards the state held
    // in the page.
    await page.reload();
    await counter.waitForCounter();
    await settings.openFromCounter();
    for (const [title, on] of changes)
      await expect(settings.switch(title)).toBeChecked({ checked: on });
    await expect(settings.sound(3)).toBeChecked();
    await expect(settings.fontSample).toHaveCSS('font-family', 'KSA');
  });

  // Hiding the row must not reset it. The zeroing switch starts on, one click turns it off, and
  // that choice has to outlast the row being hidden and shown again.
  test('the zeroing row shows only while automatic advance is on and keeps its value', async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    const zeroing = settings.switch('التصفير عند الانتقال التلقائي');
    await expect(zeroing).toBeHidden();
    await settings.switch('انتقال تلقائي للذكر التالي').click();
    await expect(zeroing).toBeVisible();
    await zeroing.click();
    await settings.switch('انتقال تلقائي للذكر التالي').click();
    await expect(zeroing).toBeHidden();
    // Checked while the row is hidden, so a value dropped or restored along with the row would
    // show up here.
    expect(await storedPreference(page, 'isZeroInAutoSelected')).toBe('b:false');
    await settings.switch('انتقال تلقائي للذكر التالي').click();
    await expect(zeroing).toBeVisible();
    await expect(zeroing).not.toBeChecked();
  });

  test('a chosen colour is stored, shown on the settings and taken by the counter bar', async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    await settings.colourRow.click();
    await expect(page.getByRole('heading', { name: 'لون التطبيق' })).toBeVisible();
    // Blue is the selected colour when nothing has been stored yet.
    await expect(settings.colour('blue')).toHaveAttribute('aria-pressed', 'true');
    await settings.colour('indigoAccent').click();
    // Choosing a colour closes the picker by itself; this heading belongs to the settings screen
    // underneath.
    await expect(page.getByRole('heading', { name: 'العرض' })).toBeVisible();
    await expect(page.locator('.settings__swatch')).toHaveCSS(
      'background-color',
      'rgb(48, 79, 254)',
    );
    // The colours are stored as 32-bit ARGB in decimal: 4281356286 is 0xFF304FFE, which is the
    // opaque rgb(48, 79, 254) seen on the swatch. The second colour of the pair, 4283657726, is
    // 0xFF536DFE.
    expect(await storedPreference(page, 'appColor1')).toBe('i:4281356286');
    expect(await storedPreference(page, 'appColor2')).toBe('i:4283657726');
    expect(await storedPreference(page, 'currentColor')).toBe('s:indigoAccent');
    const requests = (await diagnostics(page)).requests;
    expect(requests).toContainEqual(expect.objectContaining({ kind: 'vibrate', detail: '75' }));

    // A second opening starts from the stored pair and reports to this settings screen.
    await settings.colourRow.click();
    await expect(settings.colour('indigoAccent')).toHaveAttribute('aria-pressed', 'true');
    await settings.colour('teal').click();
    await expect(page.locator('.settings__swatch')).toHaveCSS('background-color', 'rgb(0, 77, 64)');

    await settings.close();
    // Polled because barColour reads the property once and does not wait for the counter to take
    // the new colour.
    await expect.poll(() => barColour(page)).toBe('rgba(0, 77, 64, 1)');
  });

  test('leaving the picker with its back button stores nothing', async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.colourRow.click();
    // The picker loads on its first opening; until it is in the page, the last back button is the
    // settings' own, which the picker then covers.
    await expect(page.getByRole('heading', { name: 'لون التطبيق' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'العرض' })).toBeVisible();
    // Null means the key was never written, so leaving the picker must not even store the default
    // colour.
    expect(await storedPreference(page, 'appColor1')).toBeNull();
  });

  // Everything reset should change is first moved away from its reset value, so that no check can
  // pass merely because nothing happened. The answer "no" is tried before "yes" to show that the
  // dialog alone changes nothing.
  test('reset with dark mode on: defaults return, dark mode goes off, active reminders take sound 2', async ({
    page,
    context,
    baseURL,
  }) => {
    // Granted before the app opens, because the last check needs the reminder to be scheduled as a
    // notification.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await seedBox(context, [zikr('الأول', 0, { isReminderOn: true, reminderHour: 9 })]);
    // Sound 3, another font, another colour pair and the click sound on: all differ from what
    // reset is expected to leave behind.
    await presetPreferences(context, {
      sabhaSound: 'i:3',
      selectedFont: 's:AlMajeed',
      appColor1: 'i:4287106639',
      appColor2: 'i:4289533015',
      currentColor: 's:pink',
      isClickSound: 'b:true',
    });
    const { counter, settings } = await openSettings(page);
    await settings.switch('الوضع الليلي').click();
    await expect.poll(() => storedPreference(page, 'THEMESTATUS')).toBe('b:true');

    await settings.resetButton.click();
    await expect(page.getByText('هل تريد العودة إلى الاعدادات الافتراضية؟')).toBeVisible();
    await settings.dialogButton('لا').click();
    // After "no", sound 3 from the presets is still selected.
    await expect(settings.sound(3)).toBeChecked();
    await settings.resetButton.click();
    await settings.dialogButton('نعم').click();

    await expect(settings.switch('الوضع الليلي')).not.toBeChecked();
    // Reset does not return to the first-start state for every switch. This one ends on and the
    // automatic font size ends off, while the first test finds them the other way round.
    await expect(settings.switch('منع قفل الشاشة')).toBeChecked();
    await expect(settings.switch('تعديل تلقائي لحجم خط الذكر')).not.toBeChecked();
    await expect(settings.switch('صوت عندالتسبيح')).not.toBeChecked();
    await expect(settings.sound(2)).toBeChecked();
    await expect(settings.fontSample).toHaveCSS('font-family', 'Naskh');
    await expect(page.locator('.settings__swatch')).toHaveCSS(
      'background-color',
      'rgb(13, 71, 161)',
    );
    expect(await storedPreference(page, 'THEMESTATUS')).toBe('b:false');
    expect(await storedPreference(page, 'appColor1')).toBe('i:4279060385');
    // Reset rewrites the colour value but leaves the stored name, so after a reset currentColor
    // does not tell which colour is in use.
    expect(await storedPreference(page, 'currentColor')).toBe('s:pink');
    const log = await diagnostics(page);
    expect(log.events.map((e) => e.name)).toContain('default_setting');
    expect(log.requests).toContainEqual(expect.objectContaining({ kind: 'keepAwake' }));

    await settings.close();
    await expect.poll(() => barColour(page)).toBe('rgba(13, 71, 161, 1)');
    await expect(counter.zikrText).toHaveCSS('font-family', 'Naskh');
    // The pending notification of the seeded record has id 20 for zikrNumber 0. Its channel
    // carries the sound number, so sound 2 appears as 'daily2'. Until the entry exists the lookup
    // gives undefined and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pending = JSON.parse(
            localStorage.getItem('nurvanta.notifications.pending') ?? '[]',
          ) as { id: number; channelId: string }[];
          return pending.find((n) => n.id === 20)?.channelId;
        }),
      )
      .toBe('daily2');
  });

  // The history's back step bypasses the settings' own close button, yet the font chosen just
  // before must still reach the counter.
  test('the system back action also closes the settings the whole way', async ({ page }) => {
    const { counter, settings } = await openSettings(page);
    await settings.font('AlMajeed').click();
    await page.goBack();
    await expect(counter.zikrText).toHaveCSS('font-family', 'AlMajeed');
  });

  test('with the device dark the dark-mode switch is disabled, says why, and the bar is grey 900', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const { settings } = await openSettings(page);
    const why = 'يتبع الوضع الليلي في إعدادات الجهاز';
    await expect(settings.switch('الوضع الليلي')).toBeDisabled();
    // The reason is part of the switch's accessible name, so a screen reader announces it with the
    // control and not only as nearby text.
    await expect(settings.switch('الوضع الليلي')).toHaveAccessibleName(`الوضع الليلي ${why}`);
    await expect(page.getByText(why)).toBeVisible();
    // Once the device is light again the switch works and the note is gone.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(settings.switch('الوضع الليلي')).toBeEnabled();
    await expect(settings.switch('الوضع الليلي')).toHaveAccessibleName('الوضع الليلي');
    await page.emulateMedia({ colorScheme: 'dark' });
    // This value is read once, with no retry. The locator must match a single toolbar, since
    // evaluate fails on several matches.
    await expect(
      page
        .locator('ion-toolbar.page-bar')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).resolves.toBe('rgba(33, 33, 33, 1)');
  });

  // Both schemes are tested because the divider and the page ground change with the theme, and a
  // line that shows on one may vanish on the other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the rows are parted by dividers that show on the page`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const { settings } = await openSettings(page);
      // The divider is drawn as a border inside the row's shadow root, on the element marked as
      // part "native"; the styles of the row element itself would not reveal it.
      const [divider, page_] = await settings.row('منع قفل الشاشة').evaluate((item) => {
        const native = item.shadowRoot!.querySelector('[part="native"]')!;
        return [
          getComputedStyle(native).borderBottomColor,
          getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
        ];
      });
      // The line may be partly transparent, so its own colour says little about how it looks. Its
      // top byte divided by 255 gives the opacity with which it is laid over the ground before the
      // two are compared.
      const [line, ground] = [argb(divider), argb(page_)];
      // Drawn over the page, the divider differs from it as much as a light theme's does.
      expect(contrastRatio(composite(line, (line >>> 24) / 255, ground), ground)).toBeGreaterThan(
        1.3,
      );
    });
  }

  test('previews play side by side and each stops on its own', async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.preview(1).click();
    await settings.preview(2).click();
    // Preview 1 is checked again after 2 was started: starting one must not stop the other.
    await expect(settings.preview(1, 'stop')).toBeVisible();
    await expect(settings.preview(2, 'stop')).toBeVisible();
    await settings.preview(1, 'stop').click();
    await expect(settings.preview(1)).toBeVisible();
    await expect(settings.preview(2, 'stop')).toBeVisible();
  });

  test('the contact row needs a connection; the version line shows the build version', async ({
    page,
    context,
  }) => {
    const { settings } = await openSettings(page);
    // The connection is checked once, when the screen opens.
    await settings.close();
    // Has to happen between closing and reopening. Going offline with the screen already open
    // would leave the result of the earlier check in place.
    await context.setOffline(true);
    await settings.openFromCounter();
    await expect(settings.version).toHaveText('الاصدار: 1.0.0');
    await settings.row('تواصل معنا').click();
    await expect(page.getByText('يتطلب وجود اتصال بالانترنت للتواصل معنا')).toBeVisible();
    await settings.dialogButton('حسنا').click();
    await expect(page.getByText('يتطلب وجود اتصال بالانترنت للتواصل معنا')).toBeHidden();
    // Offline, the row only shows the message and must not navigate.
    await expect(page).toHaveURL(/\/settings$/);

    // Being online again is not enough by itself; the screen is reopened so that the connection is
    // checked anew.
    await context.setOffline(false);
    await settings.close();
    await settings.openFromCounter();
    await settings.row('تواصل معنا').click();
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('the share and rating rows report their events; a copied invitation is told', async ({
    page,
    context,
    baseURL,
  }) => {
    // Writing is needed by the app to copy the invitation, reading by the test to look at what was
    // copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const { settings } = await openSettings(page);
    await settings.row('أنشر التطبيق').click();
    // A browser without a share sheet copies the invitation instead.
    await expect(settings.message()).toHaveText('تم نسخ نص الدعوة، يمكنك لصقه ومشاركته');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('تطبيق: Nurvanta');
    await settings.row('قيّم التطبيق').click();
    // Other events are filtered out, but the order of these two counts, as does the type sent with
    // each: 'setting' for sharing and 'about' for rating.
    await expect
      .poll(async () =>
        (await diagnostics(page)).events
          .filter((e) => e.name === 'share_app' || e.name === 'rate_app')
          .map((e) => `${e.name} ${e.params.type}`),
      )
      .toEqual(['share_app setting', 'rate_app about']);
  });
});
