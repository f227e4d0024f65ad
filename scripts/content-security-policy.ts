// The page's Content-Security-Policy, written into index.html at build time from the build's own
// settings, so that it names exactly the peers this build talks to. The same index.html is what
// the Android web view loads (at https://localhost), so the policy holds there too.
import type { Plugin } from 'vite';
import { relayEndpoint } from '../src/core/relay-address.ts';
import type { BuildSettings } from '../src/platform/build-settings/types.ts';

/** Where the web SDK of a configured Firebase project sends its requests from the page. */
const firebaseWebEndpoints = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

export function contentSecurityPolicy(settings: BuildSettings): string {
  const connect = ["'self'"];
  const relay = settings.emailRelay && relayEndpoint(settings.emailRelay.host);
  if (relay) connect.push(new URL(relay).origin);
  // The browser build's analytics are the only web use of Firebase (the Android app uses the
  // native SDKs, outside the page); they connect only with a measurement id.
  if (settings.firebase?.measurementId) connect.push(...firebaseWebEndpoints);
  const policy = settings.privacyPolicyUrl ? new URL(settings.privacyPolicyUrl).origin : "'none'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The box's file worker and the service worker are files of the build.
    "worker-src 'self'",
    // Ionic sets styles on elements and writes the styles of its components at run time.
    "style-src 'self' 'unsafe-inline'",
    // Ionic's styles draw some of their pictures from data: addresses.
    "img-src 'self' data:",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${policy}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Puts the policy first into the head of the built page. Only the build gets it: the development
 * server's hot reload runs an inline script. On Android, Capacitor's bridge is run by the web view
 * before the page (or, on old web views, written in front of the policy), so the policy does not
 * stop it.
 */
export function contentSecurityPolicyPlugin(settings: () => BuildSettings): Plugin {
  return {
    name: 'nurvanta-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings()),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
