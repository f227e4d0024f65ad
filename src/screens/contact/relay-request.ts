import type { EmailRelaySettings } from '../../app/build-settings';
import type { HttpPost } from '../../platform/http/types';
import { contactTexts } from './texts';

// The send address is worked out with the build settings, which the page's security policy is
// generated from too.
export { relayEndpoint, relayPath } from '../../app/build-settings';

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
