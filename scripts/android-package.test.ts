import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allChannels } from '../src/core/reminders';

const res = 'android/app/src/main/res';
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

describe('the Android package', () => {
  it('carries the sound of every notification channel and the notification icon', () => {
    for (const sound of new Set(allChannels.map((c) => c.sound))) {
      expect(existsSync(`${res}/raw/${sound}.mp3`), sound).toBe(true);
    }
    expect(existsSync(`${res}/drawable/app_icon.png`)).toBe(true);
  });

  it('asks for the permissions reminders and vibration need', () => {
    for (const permission of [
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
      'WAKE_LOCK',
    ]) {
      expect(manifest).toContain(`android:name="android.permission.${permission}"`);
    }
  });

  it('shows the app in portrait only', () => {
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('ships the same notification sounds as the previews', () => {
    for (const n of [1, 2, 3, 4]) {
      expect(readFileSync(`${res}/raw/sound${n}.mp3`)).toEqual(
        readFileSync(`public/assets/sounds/sound${n}.mp3`),
      );
    }
  });
});
