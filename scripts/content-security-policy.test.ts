/*
 * Pins the policy that contentSecurityPolicy writes for given build variables. Each case sends its
 * variables through readBuildSettings first, as raw strings, so the checks cover both the reading
 * of settings and the policy made from them.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/app/build-settings';
import { contentSecurityPolicy } from './content-security-policy';

const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    contentSecurityPolicy(readBuildSettings(env))
      .split('; ')
      .map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources.join(' ')];
      }),
  );

/**
 * Lacks only the host, which each relay case adds.
 */
const relay = {
  VITE_EMAIL_RELAY_ORIGIN: 'http:localhost',
  VITE_EMAIL_RELAY_SERVICE_ID: 'service_abc1234',
  VITE_EMAIL_RELAY_TEMPLATE_ID: 'template_xyz9876',
  VITE_EMAIL_RELAY_USER_ID: 'AbCdEfGhIjKlMnOpQ',
};
/**
 * Has no measurement id, without which the policy names no Firebase address.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_APP_ID: 'a',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'b',
};

describe('the content security policy', () => {
  it('lets an unconfigured build run only its own files', () => {
    // Compares the whole map, so a directive added, dropped or loosened fails here.
    expect(directives({})).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'font-src': "'self'",
      'media-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it.each([
    [
      'a relay host',
      { ...relay, VITE_EMAIL_RELAY_HOST: 'API.Relay.example' },
      "'self' https://api.relay.example",
      "'none'",
    ],
    [
      'a local test relay',
      { ...relay, VITE_EMAIL_RELAY_HOST: '127.0.0.1:8025' },
      "'self' http://127.0.0.1:8025",
      "'none'",
    ],
    [
      'a relay host that is not a host name',
      { ...relay, VITE_EMAIL_RELAY_HOST: 'evil.example/x' },
      "'self'",
      "'none'",
    ],
    ['Firebase without web analytics', firebase, "'self'", "'none'"],
    [
      'Firebase with web analytics',
      { ...firebase, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' },
      "'self' https://firebase.googleapis.com https://firebaseinstallations.googleapis.com",
      "'none'",
    ],
    [
      'a privacy page',
      { VITE_PRIVACY_POLICY_URL: 'https://Policy.example:443/p/index.html' },
      "'self'",
      'https://policy.example',
    ],
    [
      'a privacy page in plain HTTP',
      { VITE_PRIVACY_POLICY_URL: 'http://policy.example/p.html' },
      "'self'",
      "'none'",
    ],
  ])('with %s, connects and frames only what it uses', (_, env, connect, frame) => {
    const policy = directives(env);
    expect(policy['connect-src']).toBe(connect);
    expect(policy['frame-src']).toBe(frame);
  });
});
