/*
 * Checks the settings, steps, prerequisites and failure messages of the scripted Android build.
 * The settings cases share one temporary folder: gradleEnv rewrites its .env files, builds the
 * steps from them and hands back what Gradle would see. The JDK cases pass fake spawn functions in
 * place of a real java, and the last ones feed hand-made spawn results to runFailure.
 */
import type { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildEnvironment, buildSteps, jdkMajor, prerequisiteProblem } from './android-build.mjs';
import { runFailure } from './ensure.mjs';

const dir = mkdtempSync(join(tmpdir(), 'nurvanta-android-env-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function gradleEnv(files: { env?: string; local?: string }, env: Record<string, string>) {
  // The folder is shared, so a file left by the case before would leak into this one; "no files"
  // depends on this removal. With force, a file that is not there is no error.
  rmSync(join(dir, '.env'), { force: true });
  rmSync(join(dir, '.env.local'), { force: true });
  if (files.env !== undefined) writeFileSync(join(dir, '.env'), files.env);
  if (files.local !== undefined) writeFileSync(join(dir, '.env.local'), files.local);
  const steps = buildSteps(buildEnvironment(env, dir), false);
  const gradle = steps.find(([cmd]) => cmd.includes('gradlew'));
  expect(gradle, 'a Gradle step').toBeDefined();
  // Every step sees the same settings, so the web config and the package name one app.
  for (const [, , options] of steps) expect(options.env).toBe(gradle![2].env);
  // Only these three are compared, so other variables the steps may carry do not matter. One that
  // no source sets comes out undefined.
  const { NURVANTA_APP_ID, NURVANTA_APP_NAME, NURVANTA_VERSION_CODE } = gradle![2].env;
  return { NURVANTA_APP_ID, NURVANTA_APP_NAME, NURVANTA_VERSION_CODE };
}

describe('the Android build environment', () => {
  it.each([
    [
      '.env reaches Gradle',
      { env: 'NURVANTA_APP_ID=org.example.staging\nNURVANTA_APP_NAME="Staging app"\n' },
      {},
      { NURVANTA_APP_ID: 'org.example.staging', NURVANTA_APP_NAME: 'Staging app' },
    ],
    [
      '.env.local wins over .env, setting by setting',
      {
        env: 'NURVANTA_APP_ID=org.example.staging\nNURVANTA_VERSION_CODE=7\n',
        local: 'NURVANTA_APP_ID=org.example.mine\n',
      },
      {},
      { NURVANTA_APP_ID: 'org.example.mine', NURVANTA_VERSION_CODE: '7' },
    ],
    [
      'the environment wins over both, even when empty',
      { env: 'NURVANTA_APP_ID=org.example.staging\n', local: 'NURVANTA_APP_NAME=Mine\n' },
      { NURVANTA_APP_ID: 'org.example.ci', NURVANTA_APP_NAME: '' },
      { NURVANTA_APP_ID: 'org.example.ci', NURVANTA_APP_NAME: '' },
    ],
    ['no files: only the environment', {}, { NURVANTA_APP_ID: 'a.b' }, { NURVANTA_APP_ID: 'a.b' }],
  ])('%s', (_name, files, env, expected) => {
    // toEqual counts a setting left unset as absent.
    expect(gradleEnv(files, env)).toEqual(expected);
  });

  it('runs Gradle in android/ with the tasks of the build asked for', () => {
    // Taking the last step also pins the order: Gradle has to come after whatever prepares its
    // input.
    const gradle = (release: boolean) => buildSteps({}, release).at(-1)!;
    expect(gradle(false).slice(1)).toEqual([['assembleDebug'], { cwd: 'android', env: {} }]);
    // A release makes both forms: assembleRelease builds the APK, bundleRelease the app bundle.
    expect(gradle(true)[1]).toEqual(['assembleRelease', 'bundleRelease']);
  });
});

describe('the Android build prerequisites', () => {
  // Java prints its version banner to stderr, so the fake leaves stdout empty and a reader of
  // stdout would find nothing.
  const javaSaying = (stderr: string, status = 0) =>
    (() => ({ status, stderr, stdout: '' })) as unknown as typeof spawnSync;

  it.each([
    ['openjdk version "21.0.5" 2024-10-15', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_402"', 8],
    ['openjdk version "25" 2025-09-16', 25],
    ['something else', null],
  ])('reads %s as %s', (banner, major) => {
    // Before Java 9 the version began with "1.", so "1.8.0_402" has to give 8, not 1. A banner
    // without a version gives null.
    expect(jdkMajor({}, javaSaying(banner))).toBe(major);
  });

  it('a java that cannot be started is no JDK, and JAVA_HOME is the one asked', () => {
    const asked: string[] = [];
    // spawnSync does not throw when a program cannot be started; it returns the error with a null
    // status, as this fake does.
    const missing = ((cmd: string) => {
      asked.push(cmd);
      return { error: new Error('spawn ENOENT'), status: null, stderr: '', stdout: '' };
    }) as unknown as typeof spawnSync;
    expect(jdkMajor({ JAVA_HOME: '/opt/jdk' }, missing)).toBeNull();
    // The exact list proves there is no second try with another java once the one in JAVA_HOME
    // fails.
    expect(asked).toEqual([join('/opt/jdk', 'bin', 'java')]);
  });

  it.each([
    ['an SDK and JDK 21', { ANDROID_HOME: '/sdk' }, 21, null],
    ['no SDK', {}, 21, /Android SDK 36/],
    ['no java', { ANDROID_SDK_ROOT: '/sdk' }, null, /no java found/],
    ['JDK 17', { ANDROID_HOME: '/sdk' }, 17, /version 17/],
    ['a JDK newer than the wrapper runs on', { ANDROID_HOME: '/sdk' }, 25, /version 25/],
  ])('%s', (_name, env, jdk, problem) => {
    const found = prerequisiteProblem(env, jdk, () => false);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each([
    [
      'never started',
      { error: new Error('spawn ./gradlew EACCES'), status: null, signal: null },
      1,
      /could not be started: spawn \.\/gradlew EACCES/,
    ],
    ['killed', { status: null, signal: 'SIGKILL' as const }, 1, /stopped by SIGKILL/],
    ['failed on its own', { status: 3, signal: null }, 3, /^$/],
  ])('a command that was %s ends the build, saying why', (_name, result, code, message) => {
    // The error has to be looked at before the status: "never started" has a null status, which
    // alone would give code 1 with an empty message. Exit code 3 passes through unchanged, with no
    // message because the command has printed its own.
    const failure = runFailure('./gradlew', result);
    expect(failure?.code).toBe(code);
    expect(failure?.message).toMatch(message);
  });

  it('a command that succeeded is no failure', () => {
    expect(runFailure('npx', { status: 0, signal: null })).toBeNull();
  });
});
