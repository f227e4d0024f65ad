// `npm run android:build`: the Android package from a fresh clone, on a machine with JDK 21 and the
// Android SDK 36. Installs npm dependencies, builds the web app without source maps, copies it into
// the Android project and runs Gradle: a debug APK, or with `-- release` the signed release APK
// and the App Bundle for the store.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseEnv } from 'node:util';
import { ensureNodeModules, run } from './ensure.mjs';

/**
 * The environment every step runs in: the process's own, with the settings of `.env.local` and
 * `.env` added where it has none, as the web build and `capacitor.config.ts` read them. Gradle
 * reads only its environment, so without this the package and the web config could name two apps.
 */
export function buildEnvironment(env = process.env, dir = '.') {
  const merged = { ...env };
  for (const file of ['.env.local', '.env']) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(path, 'utf8')))) {
      if (!(key in merged)) merged[key] = value;
    }
  }
  return merged;
}

/** The major version of the JDK Gradle would run on, or null when no `java` can be started. */
export function jdkMajor(env = process.env, spawn = spawnSync) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawn(java, ['-version'], { encoding: 'utf8', env });
  if (result.error || result.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return null;
  const major = Number(match[1]);
  // Before Java 9 the version was written 1.8.0.
  return major === 1 ? Number(match[2]) : major;
}

/**
 * What stops the build before it starts, or null. The project compiles for Java 21, and the
 * Gradle of the wrapper (8.14) runs on Java 24 at most.
 */
export function prerequisiteProblem(env, jdk, exists = existsSync) {
  const sdk = env.ANDROID_HOME ?? env.ANDROID_SDK_ROOT;
  if (!sdk && !exists(join('android', 'local.properties'))) {
    return (
      'android:build needs the Android SDK 36: set ANDROID_HOME (or write sdk.dir in ' +
      'android/local.properties) and use JDK 21 (JAVA_HOME).'
    );
  }
  if (jdk === null) {
    return 'android:build needs JDK 21: no java found (set JAVA_HOME or put java on PATH).';
  }
  if (jdk < 21 || jdk > 24) {
    return `android:build needs JDK 21 (JAVA_HOME); the java found is version ${jdk}.`;
  }
  return null;
}

/** The steps of the build, each a command, its arguments and its options. */
export function buildSteps(env, release) {
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  const tasks = release ? ['assembleRelease', 'bundleRelease'] : ['assembleDebug'];
  return [
    ['npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', 'false'], { env }],
    ['node', ['scripts/cap.mjs', 'sync', 'android'], { env }],
    [gradlew, tasks, { cwd: 'android', env }],
  ];
}

function main() {
  const release = process.argv.includes('release');
  const env = buildEnvironment();
  const problem = prerequisiteProblem(env, jdkMajor(env));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  if (!existsSync(join('android', 'app', 'google-services.json'))) {
    console.warn(
      'android:build: no android/app/google-services.json; the package reports nothing to Firebase.',
    );
  }
  ensureNodeModules();
  for (const [cmd, args, options] of buildSteps(env, release)) run(cmd, args, options);
  console.log(
    release
      ? 'Release APK: android/app/build/outputs/apk/release/, bundle: android/app/build/outputs/bundle/release/'
      : 'Debug APK: android/app/build/outputs/apk/debug/',
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
