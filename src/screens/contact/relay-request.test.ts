/*
 * Tests what is sent to the mail relay and what is shown when it refuses. `relayRequest` is held
 * to an exact body, `relayEndpoint` to the hosts it turns into an address or rejects with
 * `undefined`, and `relayFailureText` to the readable text it draws from a plain or HTML answer.
 */
import { describe, expect, it } from 'vitest';
import { relayEndpoint } from '../../core/relay-address';
import { relayFailureText, relayRequest, relayTextLimit } from './relay-request';

const relay = {
  host: 'api.relay.example',
  origin: 'http:localhost',
  serviceId: 'service_abc1234',
  templateId: 'template_xyz9876',
  userId: 'AbCdEfGhIjKlMnOpQ',
};

describe('relayRequest', () => {
  it('writes the body byte for byte: keys in order, every value a string, texts untrimmed', () => {
    const request = relayRequest(relay, 'https://api.relay.example/api/v1.0/email/send', {
      name: '  علي ',
      email: 'a@b.co',
      details: 'سطر "1"\nسطر 2 ',
      platform: 'brand: x\nsdk: null',
      version: '....',
    });
    expect(request.headers).toEqual({
      origin: 'http:localhost',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // Compared as a string, not as parsed JSON, because parsing would hide a changed key order.
    // The quotes and line breaks of the message must appear escaped, and the spaces around the
    // name and after the message must survive.
    expect(request.body).toBe(
      '{"service_id":"service_abc1234","template_id":"template_xyz9876","user_id":"AbCdEfGhIjKlMnOpQ",' +
        '"template_params":{"user_name":"  علي ","user_email":"a@b.co",' +
        '"user_subject":"ملاحظات واقتراحات حول تطبيق Nurvanta",' +
        '"user_message":"سطر \\"1\\"\\nسطر 2 ","user_platform":"brand: x\\nsdk: null","app_version":"...."}}',
    );
  });
});

describe('relayEndpoint', () => {
  // The host is lower-cased in the result. The loopback hosts with a port get http, the named
  // hosts https.
  it.each([
    ['api.relay.example', 'https://api.relay.example/api/v1.0/email/send'],
    ['API.Relay.Example', 'https://api.relay.example/api/v1.0/email/send'],
    ['127.0.0.1:8025', 'http://127.0.0.1:8025/api/v1.0/email/send'],
    ['localhost:9', 'http://localhost:9/api/v1.0/email/send'],
  ])('builds the address for %s', (host, url) => {
    expect(relayEndpoint(host)).toBe(url);
  });

  // A host must be bare: a scheme, path, query, fragment or user part is refused, and so are the
  // ports 0 and 70000, the latter being above 65535.
  it.each([
    'https://api.relay.example',
    'api.relay.example/other',
    'api.relay.example:8443',
    'evil.example@api.relay.example',
    'api.relay.example?x=1',
    'api.relay.example#x',
    '127.0.0.1:0',
    '127.0.0.1:70000',
    '0x7f000001:80',
    '-bad.example',
    'a..example',
    '',
  ])('refuses %j as a host', (host) => {
    expect(relayEndpoint(host)).toBeUndefined();
  });
});

describe('relayFailureText', () => {
  // The title repeats the heading, so a head left in would show "502 Bad Gateway" twice. The
  // script holds a "<b>" inside a string, and the body mixes named, hexadecimal and decimal
  // entities with a line break inside the heading.
  const gateway =
    '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title><style>body{color:red}</style>' +
    '<script>var a = "<b>";</script></head>\n<body>\n<h1>502 Bad\n Gateway</h1><!-- x -->' +
    '<p>Try&nbsp;again &amp; wait &#x2014; &#1575;</p></body></html>';

  // "a < b and c > d" stays whole because a tag needs a letter, "/" or "!" directly after the "<",
  // and here a space follows.
  it.each([
    ['a plain refusal is kept as it is', 'The Public Key is invalid', 'The Public Key is invalid'],
    ['plain text with a "<" is not markup', 'a < b and c > d', 'a < b and c > d'],
    ['an HTML page is read as its visible text', gateway, '502 Bad Gateway Try again & wait — ا'],
  ])('%s', (_, body, shown) => {
    expect(relayFailureText(body)).toBe(shown);
  });

  it('cuts a long answer to the limit, never inside a character, and says so', () => {
    // Each repeat is a letter with a combining mark: one visible character but more than one code
    // unit. Cutting by string length would keep too few of them or split a pair.
    const long = 'أً'.repeat(400);
    const shown = relayFailureText(`<p>${long}</p>`);
    expect(shown).toBe(`${'أً'.repeat(relayTextLimit)}…`);
    // Exactly at the limit nothing is cut, so no ellipsis is added.
    expect(relayFailureText('x'.repeat(relayTextLimit))).toBe('x'.repeat(relayTextLimit));
  });
});
