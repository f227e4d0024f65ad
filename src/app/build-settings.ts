// The build's own config loads this file natively, which resolves only imports that name the file.
import { loopbackHost } from '../core/relay-address.ts';
import type { BuildSettings } from '../platform/build-settings/types';

export type { BuildSettings } from '../platform/build-settings/types';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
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
