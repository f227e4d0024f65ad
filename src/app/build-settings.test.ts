/*
 * Passes plain objects in place of the build environment and checks which settings come out. Each
 * group of variables is taken whole or left undefined, and the privacy address is judged by its
 * scheme and host.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  it('leaves every feature off when nothing is set', () => {
    // toEqual treats an undefined property like a missing one, so this proves that no setting has
    // a value, not that each key is present.
    expect(readBuildSettings({})).toEqual({
      firebase: undefined,
      emailRelay: undefined,
      privacyPolicyUrl: undefined,
      privacyBlockedPrefix: undefined,
      storeId: undefined,
      downloadLink: undefined,
    });
  });

  it('takes the Firebase options only when all required ones are present', () => {
    const full = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_STORAGE_BUCKET: 'b',
    };
    expect(readBuildSettings(full).firebase).toMatchObject({ apiKey: 'k', projectId: 'p' });
    // A value of a single space counts as not set, and one such value drops the whole Firebase
    // group.
    expect(readBuildSettings({ ...full, VITE_FIREBASE_PROJECT_ID: ' ' }).firebase).toBeUndefined();
  });

  it('takes the e-mail relay only when its host, origin and three ids are all set', () => {
    const full = {
      VITE_EMAIL_RELAY_HOST: 'api.relay.example',
      VITE_EMAIL_RELAY_ORIGIN: 'http:localhost',
      VITE_EMAIL_RELAY_SERVICE_ID: 'service_abc1234',
      VITE_EMAIL_RELAY_TEMPLATE_ID: 'template_xyz9876',
      VITE_EMAIL_RELAY_USER_ID: 'AbCdEfGhIjKlMnOpQ',
    };
    expect(readBuildSettings(full).emailRelay).toEqual({
      host: 'api.relay.example',
      origin: 'http:localhost',
      serviceId: 'service_abc1234',
      templateId: 'template_xyz9876',
      userId: 'AbCdEfGhIjKlMnOpQ',
    });
    // Blanks one variable at a time, so each of the five is shown to be required; the name passed
    // to expect says which one failed.
    for (const name of Object.keys(full)) {
      expect(readBuildSettings({ ...full, [name]: '' }).emailRelay, name).toBeUndefined();
    }
  });

  it.each([
    ['https://policy.example/p/index.html', 'https://policy.example/p/index.html'],
    ['http://127.0.0.1:8080/policy/', 'http://127.0.0.1:8080/policy/'],
    ['http://policy.example/p/index.html', undefined],
    ['policy.example/p/index.html', undefined],
    ['javascript:alert(1)', undefined],
  ])('takes the privacy page %s only over HTTPS (plain HTTP to a loopback host)', (url, taken) => {
    expect(readBuildSettings({ VITE_PRIVACY_POLICY_URL: url }).privacyPolicyUrl).toBe(taken);
  });
});
