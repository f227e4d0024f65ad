import type { BuildSettings } from '../platform/build-settings/types';

export type {
  BuildSettings,
  EmailRelaySettings,
  FirebaseOptions,
} from '../platform/build-settings/types';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A host that never leaves the device: only such a host is spoken to in plain HTTP. */
const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3})$/i;

export const relayPath = '/api/v1.0/email/send';

const hostName =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The relay's send address, or undefined when the host setting is not a plain host name. Only the
 * host comes from the build; the scheme is HTTPS and the path is fixed here. A loopback host may
 * carry a port and is spoken to in plain HTTP: it never leaves the device (a local test relay).
 */
export function relayEndpoint(host: string): string | undefined {
  const [name = '', port, ...rest] = host.split(':');
  if (rest.length > 0 || !hostName.test(name) || name.length > 253) return undefined;
  const local = loopbackHost.test(name);
  if (port !== undefined) {
    const n = Number(port);
    if (!local || !/^\d{1,5}$/.test(port) || n < 1 || n > 65535) return undefined;
  }
  const url = new URL(`${local ? 'http' : 'https'}://${host}${relayPath}`);
  return url.host === host.toLowerCase() && url.pathname === relayPath ? url.href : undefined;
}

/**
 * The address itself when it is HTTPS (or plain HTTP to a loopback host, for a local test site),
 * otherwise undefined: a page fetched in plain text can be rewritten on its way.
 */
function secureAddress(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const local = url.protocol === 'http:' && loopbackHost.test(url.hostname);
  return url.protocol === 'https:' || local ? url.href : undefined;
}

export function readBuildSettings(env: Env): BuildSettings {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  const messagingSenderId = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const storageBucket = text(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  const firebase =
    apiKey && appId && messagingSenderId && projectId && storageBucket
      ? {
          apiKey,
          appId,
          messagingSenderId,
          projectId,
          storageBucket,
          authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
          measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
        }
      : undefined;

  const host = text(env, 'VITE_EMAIL_RELAY_HOST');
  const origin = text(env, 'VITE_EMAIL_RELAY_ORIGIN');
  const serviceId = text(env, 'VITE_EMAIL_RELAY_SERVICE_ID');
  const templateId = text(env, 'VITE_EMAIL_RELAY_TEMPLATE_ID');
  const userId = text(env, 'VITE_EMAIL_RELAY_USER_ID');
  const emailRelay =
    host && origin && serviceId && templateId && userId
      ? { host, origin, serviceId, templateId, userId }
      : undefined;

  return {
    firebase,
    emailRelay,
    privacyPolicyUrl: secureAddress(text(env, 'VITE_PRIVACY_POLICY_URL')),
    privacyBlockedPrefix: text(env, 'VITE_PRIVACY_BLOCKED_PREFIX'),
    storeId: text(env, 'VITE_STORE_ID'),
    downloadLink: text(env, 'VITE_DOWNLOAD_LINK'),
  };
}
