// The contact form against a real relay on 127.0.0.1, opened from the pages harness.
import { expect, test } from '@playwright/test';
import { startHarness, startRelay, type Harness, type Relay } from './local-servers';
import { ContactPage } from './pages/contact';

/**
 * The trailing space counts: the tests join this prefix directly to the reason, which is either
 * the relay's own text or the timeout sentence.
 */
const failurePrefix = 'عذارا، لم يتم الارسال بسبب: ';
/**
 * The spaces around the name, the line break and the space at the end of the details are
 * deliberate. The first test expects these values unchanged in the request body, so trimming them
 * on the way would fail it.
 */
const filled = { email: 'user@example.com', name: ' سالم ', details: 'اقتراح\nثان ' };

let harness: Harness;
let relay: Relay;

// Keeps the tests in order in one worker even where the configuration runs files fully parallel,
// so they can share one harness and one relay. Unlike 'serial', a failed test does not skip the
// ones after it.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  [harness, relay] = await Promise.all([startHarness(), startRelay()]);
});

// The optional calls cover a failed start: afterAll still runs then, with both variables unset.
test.afterAll(async () => {
  await Promise.all([harness?.close(), relay?.close()]);
});

// The relay outlives each test. Without this reset the counts of requests would include those of
// earlier tests, and an answer of 'never' would carry over into the next one.
test.beforeEach(async ({ page }) => {
  relay.requests.length = 0;
  relay.answer({ status: 200, body: 'OK' });
  // Runs before the page's own scripts on each navigation, so the settings exist when the harness
  // starts. The function is serialized into the page and cannot see `relay`, hence the host as an
  // argument.
  await page.addInitScript((host) => {
    window.harnessVersion = '....';
    window.harnessSettings = {
      emailRelay: {
        host,
        origin: 'http:localhost',
        serviceId: 'service_abc1234',
        templateId: 'template_xyz9876',
        userId: 'AbCdEfGhIjKlMnOpQ',
      },
    };
  }, relay.host);
});

test('an empty form shows every error and sends nothing; a sent one closes and thanks', async ({
  page,
}) => {
  const form = new ContactPage(page);
  await form.open(harness.origin);
  await form.send.click();
  for (const text of ['يرجى إدخال بريد إلكتروني صحيح', 'يرجى ادخال الاسم', 'يرجى ادخال التفاصيل'])
    await expect(form.error(text)).toBeVisible();
  expect(relay.requests).toHaveLength(0);

  await form.fill(filled);
  await page.getByRole('button', { name: 'مسح الاسم' }).click();
  await expect(form.name).toHaveValue('');
  await form.name.fill(filled.name);
  await form.send.click();

  // The opener showing again is the sign that the form has closed.
  await expect(form.opener).toBeVisible();
  await expect(form.message()).toHaveText('شكرا، تم الإرسال بنجاح');
  expect(relay.requests).toHaveLength(1);
  const sent = relay.requests[0]!;
  expect(sent).toMatchObject({ method: 'POST', path: '/api/v1.0/email/send' });
  expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  // The browser sends its own origin; the app's origin text goes only from Android.
  expect(sent.headers.origin).toBe(harness.origin);
  const body = JSON.parse(sent.body) as Record<string, unknown> & {
    template_params: Record<string, string>;
  };
  // Comparing the key lists as arrays pins their order as well as their names, and fails on an
  // extra field.
  expect(Object.keys(body)).toEqual(['service_id', 'template_id', 'user_id', 'template_params']);
  expect(Object.keys(body.template_params)).toEqual([
    'user_name',
    'user_email',
    'user_subject',
    'user_message',
    'user_platform',
    'app_version',
  ]);
  expect(body.template_params).toMatchObject({
    user_name: filled.name,
    user_email: filled.email,
    user_message: filled.details,
    app_version: '....',
  });
  const lines = body.template_params.user_platform!.split('\n');
  expect(lines).toHaveLength(26);
  expect(lines[0]).toBe('brand: null');

  // Opened again, the form starts empty and can send.
  await page.getByRole('button', { name: 'تواصل معنا' }).click();
  await expect(form.email).toHaveValue('');
  await expect(form.send).toBeEnabled();
  await expect(form.error('يرجى ادخال الاسم')).toBeHidden();
});

test("a refusal shows the relay's text and lets the user send again", async ({ page }) => {
  relay.answer({ status: 400, body: 'The Public Key is invalid' });
  const form = new ContactPage(page);
  await form.open(harness.origin);
  // Filled once for both sends: the refusal leaves the fields as they were, so the second press
  // needs no new input. The two requests at the end are the refused one and the accepted one.
  await form.fill(filled);
  await form.send.click();
  await expect(form.message()).toHaveText(`${failurePrefix}The Public Key is invalid`);
  await expect(form.send).toBeEnabled();
  await expect(form.email).toHaveValue(filled.email);

  relay.answer({ status: 200, body: 'OK' });
  await form.send.click();
  await expect(form.opener).toBeVisible();
  expect(relay.requests).toHaveLength(2);
});

test('two quick presses send one request', async ({ page }) => {
  relay.answer('never');
  const form = new ContactPage(page);
  await form.open(harness.origin);
  await form.fill(filled);
  // Both clicks happen inside one call in the page, with no round trip between them. Two
  // Playwright clicks would be further apart, and the second would wait for the button to be
  // enabled.
  await form.send.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(form.send).toBeDisabled();
  await expect.poll(() => relay.requests.length).toBe(1);
  // Give a second request every chance to arrive.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(relay.requests).toHaveLength(1);
});

test('a relay that never answers is a failure after 30 seconds', async ({ page }) => {
  relay.answer('never');
  // Installed before the page opens, so that the timeout is set on the controlled clock and no
  // real half minute has to pass.
  await page.clock.install();
  const form = new ContactPage(page);
  await form.open(harness.origin);
  await form.fill(filled);
  await form.send.click();
  // The request must have reached the relay before time is moved, so that the wait has begun.
  // After 29 seconds the form is still waiting; one more second makes 30 and brings the failure.
  await expect.poll(() => relay.requests.length).toBe(1);
  await page.clock.fastForward(29_000);
  await expect(form.send).toBeDisabled();
  await page.clock.fastForward(1_000);
  await expect(form.message()).toHaveText(
    `${failurePrefix}لم يصل رد من الخادم خلال 30 ثانية، حاول مرة اخرى`,
  );
  await expect(form.send).toBeEnabled();
});
