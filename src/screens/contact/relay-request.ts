import type { EmailRelaySettings } from '../../app/build-settings';
import type { HttpPost } from '../../platform/http/types';
import { limitGraphemes } from '../../core/graphemes';
import { contactTexts } from './texts';

export const relayPath = '/api/v1.0/email/send';

const hostName =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const loopback = /^(?:localhost|127(?:\.\d{1,3}){3})$/i;

/**
 * The relay's send address, or undefined when the host setting is not a plain host name. Only the
 * host comes from the build; the scheme is HTTPS and the path is fixed here. A loopback host may
 * carry a port and is spoken to in plain HTTP: it never leaves the device (a local test relay).
 */
export function relayEndpoint(host: string): string | undefined {
  const [name = '', port, ...rest] = host.split(':');
  if (rest.length > 0 || !hostName.test(name) || name.length > 253) return undefined;
  const local = loopback.test(name);
  if (port !== undefined) {
    const n = Number(port);
    if (!local || !/^\d{1,5}$/.test(port) || n < 1 || n > 65535) return undefined;
  }
  const url = new URL(`${local ? 'http' : 'https'}://${host}${relayPath}`);
  return url.host === host.toLowerCase() && url.pathname === relayPath ? url.href : undefined;
}

export type ContactMessage = {
  name: string;
  email: string;
  details: string;
  /** The device description lines joined with "\n". */
  platform: string;
  version: string;
};

/** The one request to the relay; every value a JSON string, the texts as typed. */
export function relayRequest(
  relay: EmailRelaySettings,
  url: string,
  message: ContactMessage,
): HttpPost {
  // Key order is part of the request: object literals keep it and JSON.stringify writes it so.
  const body = {
    service_id: relay.serviceId,
    template_id: relay.templateId,
    user_id: relay.userId,
    template_params: {
      user_name: message.name,
      user_email: message.email,
      user_subject: contactTexts.subject,
      user_message: message.details,
      user_platform: message.platform,
      app_version: message.version,
    },
  };
  return {
    url,
    headers: { origin: relay.origin, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/** About four lines of the message area: enough for a reason, never a page. */
export const relayTextLimit = 300;

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A refusal's body as the user is shown it. The relay answers in plain text, but what stands
 * between (a proxy, a captive portal) may answer with a whole HTML page: that is read as its text,
 * without its head, scripts or tags, and every answer is cut to `relayTextLimit` characters.
 */
export function relayFailureText(body: string): string {
  let text = body;
  if (/<\/?[a-z!][^>]*>/i.test(text)) {
    text = text
      .replace(/<(head|script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
      .replace(/<!--[\s\S]*?-->/g, ' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, (whole, name: string) => {
        if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole;
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      })
      .replace(/\s+/g, ' ')
      .trim();
  }
  const cut = limitGraphemes(text, relayTextLimit);
  return cut === text ? text : `${cut.trimEnd()}…`;
}
