import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  it('leaves every feature off when nothing is set', () => {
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
    expect(readBuildSettings({ ...full, VITE_FIREBASE_PROJECT_ID: ' ' }).firebase).toBeUndefined();
  });
});
