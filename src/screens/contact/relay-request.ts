import type { EmailRelaySettings } from '../../platform/build-settings/types';
import type { HttpPost } from '../../platform/http/types';
import { limitGraphemes } from '../../core/graphemes';
import { contactTexts } from './texts';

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
