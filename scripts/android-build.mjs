// `npm run android:build`: the Android package from a fresh clone, on a machine with JDK 21 and the
// Android SDK 36. Installs npm dependencies, builds the web app without source maps, copies it into
// the Android project and runs Gradle: a debug APK, or with `-- release` the signed release APK
// and the App Bundle for the store.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, run } from './ensure.mjs';

const release = process.argv.includes('release');
const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
const local = existsSync(join('android', 'local.properties'));
if (!sdk && !local) {
  console.error(
    'android:build needs the Android SDK 36: set ANDROID_HOME (or write sdk.dir in ' +
      'android/local.properties) and use JDK 21 (JAVA_HOME).',
  );
  process.exit(1);
}
if (!existsSync(join('android', 'app', 'google-services.json'))) {
  console.warn(
    'android:build: no android/app/google-services.json; the package reports nothing to Firebase.',
  );
}

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', 'false']);
run('node', ['scripts/cap.mjs', 'sync', 'android']);
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
const tasks = release ? ['assembleRelease', 'bundleRelease'] : ['assembleDebug'];
run(gradlew, tasks, { cwd: 'android' });
console.log(
  release
    ? 'Release APK: android/app/build/outputs/apk/release/, bundle: android/app/build/outputs/bundle/release/'
    : 'Debug APK: android/app/build/outputs/apk/debug/',
);
