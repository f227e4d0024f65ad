/*
 * Guards the Android project by reading its files as text and bytes, with no Gradle run. The
 * manifest and the app's Gradle script are loaded once and shared by the cases; the other files
 * are read where they are checked. Expected sounds and backup paths come from the app's own
 * channel list and record store, so a change there fails here until the Android side follows. The
 * paths are relative, so the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allChannels } from '../src/core/reminders';
import { boxFiles } from '../src/store/record-store';

const res = 'android/app/src/main/res';
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const appGradle = readFileSync('android/app/build.gradle', 'utf8');

// The first 16 hex digits of the SHA-256 of every launcher and launch picture of a new Capacitor
// project, so that a regenerated project cannot slip its stock pictures back in.
const stockPictures = new Set(
  (
    '0166fc333074c373 07fa579e1c83e04b 08cc34ad7713fe7e 0c7f1212f25b7b90 1ee4cd9ff371dcb2 ' +
    '22f87e1e3bc89aa0 27ed3603010ebc27 32baa10d2632a441 3db071a03b2f8ffe 40911a0092286868 ' +
    '42aa26392546fcde 4a82bc1e99235762 58e78a618778926b 5cf98b4451bd99b2 60393ce8636fd263 ' +
    '6f88083b8166cc55 72b71c3581ca3b5a 87cb2f2ffe992652 ab93096331e7cd8e b73049cb37fe76d6 ' +
    'bd24fd383253bf8d bfcc1b0fa931b14b c5015f4ba3628392 d35dbfff175b83c1 ed346eb1e3f0280f'
  ).split(' '),
);

/**
 * Gathers launcher and splash PNGs from the density folders. "drawable" has no hyphen, so the
 * plain folder counts as well as variants such as drawable-land; the XML icons are left out, since
 * only pictures are hashed.
 */
function pictures(): string[] {
  return readdirSync(res)
    .filter((dir) => dir.startsWith('mipmap-') || dir.startsWith('drawable'))
    .flatMap((dir) =>
      readdirSync(`${res}/${dir}`)
        .filter((name) => name.startsWith('ic_launcher') || name === 'splash.png')
        .filter((name) => name.endsWith('.png'))
        .map((name) => `${res}/${dir}/${name}`),
    );
}

/** The statements Gradle runs only when google-services.json is present. */
function withProjectFile(gradle: string): string {
  const start = gradle.indexOf("if (file('google-services.json').exists()) {");
  expect(start, 'the google-services.json condition').toBeGreaterThanOrEqual(0);
  // The slice ends at the first closing brace after the condition, so the guarded block must hold
  // no nested braces, or the statements after them would not be seen.
  return gradle.slice(start, gradle.indexOf('}', start));
}

describe('the Android package', () => {
  it('carries the sound of every notification channel and the notification icon', () => {
    // Channels may share a sound; the set checks each file once.
    for (const sound of new Set(allChannels.map((c) => c.sound))) {
      expect(existsSync(`${res}/raw/${sound}.mp3`), sound).toBe(true);
    }
    expect(existsSync(`${res}/drawable/app_icon.png`)).toBe(true);
    // The plugin finds them by name only, which resource shrinking cannot see.
    const kept = /tools:keep="([^"]+)"/.exec(readFileSync(`${res}/raw/keep.xml`, 'utf8'))?.[1];
    // Comparing sets ignores order and repeats but fails on a missing or a surplus name. Without a
    // tools:keep attribute, kept is undefined and gives an empty set, which fails too.
    expect(new Set(kept?.split(','))).toEqual(
      new Set([...allChannels.map((c) => `@raw/${c.sound}`), '@drawable/app_icon']),
    );
  });

  it('asks for the permissions reminders and vibration need', () => {
    for (const permission of [
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
      'WAKE_LOCK',
    ]) {
      // The quotes are part of the match, so a longer permission name cannot stand in.
      // RECEIVE_BOOT_COMPLETED matters because Android drops pending alarms at a restart, and they
      // have to be set again.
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

  it('applies Firebase, Crashlytics included, only with the project file', () => {
    const applied = [...appGradle.matchAll(/apply plugin: '([^']+)'/g)].map((m) => m[1]);
    expect(applied).toEqual([
      'com.android.application',
      'com.google.gms.google-services',
      'com.google.firebase.crashlytics',
    ]);
    // The list above holds each plugin exactly once, so finding both Firebase ones inside the
    // condition proves that they are not applied outside it.
    const guarded = withProjectFile(appGradle);
    expect(guarded).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(guarded).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(readFileSync('android/build.gradle', 'utf8')).toContain(
      'com.google.firebase:firebase-crashlytics-gradle:',
    );
  });

  it('signs releases from the environment or an ignored file, never from committed values', () => {
    for (const name of [
      'NURVANTA_KEYSTORE_FILE',
      'NURVANTA_KEYSTORE_PASSWORD',
      'NURVANTA_KEY_ALIAS',
      'NURVANTA_KEY_PASSWORD',
    ]) {
      // The closing parenthesis is left out so that signingValue may take further arguments.
      expect(appGradle).toContain(`signingValue('${name}'`);
    }
    // Matches a quoted literal straight after the setting, as in keyAlias 'x'; a call such as
    // keyAlias signingValue(…) passes.
    expect(appGradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    const ignored = readFileSync('.gitignore', 'utf8');
    expect(ignored).toContain('android/app/keystore.properties');
    expect(ignored).toContain('android/app/google-services.json');
  });

  it('draws its own launcher icons and launch screens', () => {
    const found = pictures();
    // Without a minimum, a wrong folder or filter would find no pictures, and the search for stock
    // ones would pass on an empty list.
    expect(found.length).toBeGreaterThanOrEqual(26);
    const stock = found.filter((path) =>
      stockPictures.has(createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16)),
    );
    expect(stock).toEqual([]);
    // Android 13 and later tint this layer for themed icons.
    expect(readFileSync(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, 'utf8')).toContain(
      '<monochrome',
    );
  });

  it('carries the patched reminder plugin: daily re-arms wake a dozing phone and always sound', () => {
    const kotlin =
      'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications';
    // Reads the installed copy in node_modules, so an install that lacks the changes fails here.
    // Doze holds back ordinary alarms, but not those set with setExactAndAllowWhileIdle.
    expect(readFileSync(`${kotlin}/TimedNotificationPublisher.kt`, 'utf8')).toContain(
      'setExactAndAllowWhileIdle',
    );
    // With true, a notification posted again under an id still on screen would update without a
    // sound.
    expect(readFileSync(`${kotlin}/LocalNotificationManager.kt`, 'utf8')).toContain(
      'setOnlyAlertOnce(false)',
    );
  });

  it('backs up the box, the preferences and the reminder records, and nothing else', () => {
    const box = boxFiles('', 'sabhaAzkar');
    // Capacitor's preferences and the reminder plugin's records are shared-preference files. An
    // include list keeps nothing else: not the lock and compaction files, web view or Firebase.
    const kept = [
      `file ${box.box}`,
      'sharedpref CapacitorStorage.xml',
      'sharedpref NOTIFICATION_STORE.xml',
    ];
    // Turns each rule into a string such as "include sharedpref CapacitorStorage.xml". Excludes
    // are caught as well, so that one added later breaks the equality. The pattern needs domain
    // before path in the XML.
    const rules = (xml: string) =>
      [...xml.matchAll(/<(include|exclude) domain="([^"]+)" path="([^"]+)"/g)].map(
        ([, kind, domain, path]) => `${kind} ${domain} ${path}`,
      );
    const included = kept.map((k) => `include ${k}`);
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // files must state the same rules.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(rules(readFileSync(`${res}/xml/backup_rules.xml`, 'utf8'))).toEqual(included);
    const extraction = readFileSync(`${res}/xml/data_extraction_rules.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match stops at the section's own closing tag. A missing section becomes an empty
      // text, hence no rules, and fails under its name.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect(rules(body ?? ''), section).toEqual(included);
    }
  });
});
