/*
 * Tests the contact form's controller from button press to relay answer on an in-memory platform.
 * Each test builds a form, usually fills it, presses send and then looks at the posts, analytics
 * events, messages and close count. Two kinds of time are involved: settle lets real promise
 * callbacks run, while the controller's own timers move only when platform.clock is advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FireAnalytics } from '../../core/analytics';
import { Preferences } from '../../core/preferences';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { answerTimeoutMs, ContactController } from './contact-controller';
import { contactTexts } from './texts';

/**
 * With these settings a send reaches the HTTP client. The host is a bare name; a later test swaps
 * in a whole address, which is refused.
 */
const relay = {
  host: 'api.relay.example',
  origin: 'http:localhost',
  serviceId: 'service_abc1234',
  templateId: 'template_xyz9876',
  userId: 'AbCdEfGhIjKlMnOpQ',
};

/**
 * Made anew before each test, so no posts, events or messages carry over.
 */
let platform: MemoryPlatform;
let shown: { text: string; kind: string }[];
let closes: number;

/**
 * The default replaces the whole options object only when no argument is given. Passing an object
 * with relay undefined therefore really tests a form without relay settings.
 */
function form(options: { relay?: typeof relay | undefined } = { relay }) {
  const c = new ContactController({
    prefs: new Preferences(platform.keyValue),
    fireAnalytics: new FireAnalytics(platform.analytics),
    http: platform.http,
    deviceInfo: platform.deviceInfo,
    clock: platform.clock,
    relay: options.relay,
    messages: { show: (text, kind) => shown.push({ text, kind }) },
    version: '....',
    close: () => closes++,
  });
  // start does not wait for its reads, so a test that needs the device description must settle
  // before pressing.
  c.start();
  return c;
}

/**
 * The smallest input that passes the checks: the name is a single space, because only an empty
 * text is refused.
 */
function fill(c: ContactController) {
  c.onListen('email', 'a@b.co');
  c.onListen('name', ' ');
  c.onListen('details', 'hi');
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps only the outcome of sends; the screen event logged by start is left out.
 */
const contactEvents = () =>
  platform.analytics.events.filter((e) => e.name === 'contactUs').map((e) => e.params.type);

beforeEach(() => {
  platform = createMemoryPlatform();
  shown = [];
  closes = 0;
});

describe('ContactController', () => {
  it('shows all three errors for an empty form and sends nothing', async () => {
    const c = form();
    c.press();
    await settle();
    expect(c.getSnapshot().errors).toEqual({
      email: contactTexts.emailError,
      name: contactTexts.nameError,
      details: contactTexts.detailsError,
    });
    expect(platform.http.posts).toHaveLength(0);
  });

  it('sends once for two quick presses, then closes and thanks on "OK"', async () => {
    const c = form();
    // press copies the device description from the state at that moment, so it has to be there
    // before the form is sent.
    await settle();
    fill(c);
    c.press();
    // The first press sets sending before its first await, so this second one returns at once.
    c.press();
    await settle();
    expect(platform.http.posts).toHaveLength(1);
    const body = JSON.parse(platform.http.posts[0]!.body) as {
      template_params: Record<string, string>;
    };
    expect(body.template_params).toMatchObject({ user_name: ' ', app_version: '....' });
    expect(body.template_params.user_platform!.split('\n')).toHaveLength(26);
    // Closing is queued on the platform clock with a delay of 0 and runs only when that clock is
    // advanced.
    expect(closes).toBe(0);
    platform.clock.advance(0);
    expect(closes).toBe(1);
    expect(contactEvents()).toEqual(['successful']);
    expect(shown).toEqual([{ text: contactTexts.thanks, kind: 'success' }]);
    // Only a failure resets sending, so the button stays disabled while the form closes after a
    // success.
    expect(c.getSnapshot().sending).toBe(true);
  });

  // Each row gives a title, the reply, the reason in the event and the reason shown to the user.
  // The event keeps the whole body while the message gets readable text: the HTML page is shown as
  // 502 Bad Gateway.
  it.each([
    [
      'a refusal',
      { status: 400, body: 'The user ID is invalid' },
      'The user ID is invalid',
      'The user ID is invalid',
    ],
    [
      "a proxy's error page",
      { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      '502 Bad Gateway',
    ],
    ['no answer', new TypeError('Failed to fetch'), 'no-answer', contactTexts.noAnswer],
  ])('reports %s and lets the user send again', async (_, reply, event, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platform.http.reply(reply);
    const c = form();
    fill(c);
    c.press();
    await settle();
    expect(contactEvents()).toEqual([`failed-${event}`]);
    expect(shown).toEqual([{ text: contactTexts.failurePrefix + reason, kind: 'failure' }]);
    // The typed text survives a failure, and sending is false again, so the next press posts a
    // second time.
    expect(c.getSnapshot()).toMatchObject({ sending: false, email: 'a@b.co', details: 'hi' });
    c.press();
    await settle();
    expect(platform.http.posts).toHaveLength(2);
    // A request that got no answer is told on the console; a refusal is an answer.
    expect(warn.mock.calls).toEqual(
      reply instanceof Error ? [['Contact message not sent', expect.any(Error)]] : [],
    );
  });

  it('gives up on a relay that never answers after the time-out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platform.http.reply('never');
    const c = form();
    fill(c);
    c.press();
    await settle();
    // With a limit of 30000 ms, the form still waits at 29999 and gives up one millisecond later.
    platform.clock.advance(answerTimeoutMs - 1);
    await settle();
    expect(c.getSnapshot().sending).toBe(true);
    platform.clock.advance(1);
    await settle();
    // The controller rejects with the time-out before it aborts the request, so the abort cannot
    // turn the reason into no-answer.
    expect(platform.http.posts[0]!.signal?.aborted).toBe(true);
    expect(contactEvents()).toEqual(['failed-timeout']);
    expect(shown).toEqual([
      { text: contactTexts.failurePrefix + contactTexts.timedOut, kind: 'failure' },
    ]);
    expect(c.getSnapshot().sending).toBe(false);
    expect(warn).toHaveBeenCalledWith('Contact message not sent', expect.any(Error));
  });

  it.each([
    ['no relay settings', undefined],
    ['a relay host that is a whole address', { ...relay, host: 'https://x.example/steal' }],
  ])('with %s reports a failure and sends nothing', async (_, settings) => {
    const c = form({ relay: settings });
    fill(c);
    c.press();
    await settle();
    // The relay settings are checked after the fields but before anything is posted.
    expect(platform.http.posts).toHaveLength(0);
    expect(shown).toEqual([
      { text: contactTexts.failurePrefix + contactTexts.notConfigured, kind: 'failure' },
    ]);
    expect(c.getSnapshot().sending).toBe(false);
  });

  it('sends an empty description when the device information is not available', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must be set before form, because start reads the device information straight away.
    platform.deviceInfo.failure = new Error('plugin missing');
    const c = form();
    fill(c);
    c.press();
    await settle();
    const body = JSON.parse(platform.http.posts[0]!.body) as {
      template_params: Record<string, string>;
    };
    // The description stays an empty list, and joining that gives an empty text.
    expect(body.template_params.user_platform).toBe('');
    expect(warn).toHaveBeenCalledWith('Device information not read', expect.any(Error));
  });
});
