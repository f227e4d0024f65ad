/*
 * Checks when nativeFirebaseReady says yes and how often it asks the plugin, by running each
 * combination of settings and plugin answer against a fake that counts its questions.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeFirebaseReady } from './native';

function plugin(answer: boolean | Error) {
  const asked = { count: 0 };
  return {
    asked,
    isConfigured: async () => {
      asked.count += 1;
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failing
      // plugin call.
      if (answer instanceof Error) throw answer;
      return { configured: answer };
    },
  };
}

describe('Firebase readiness on Android', () => {
  it.each([
    ['settings and project file', true, true, true, 1],
    ['settings without the project file', true, false, false, 1],
    ['a project file without settings', false, true, false, 0],
    ['a failed question', true, new Error('no plugin'), false, 1],
  ] as const)('%s', async (_name, settings, answer, ready, questions) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = plugin(answer);
    const isReady = nativeFirebaseReady(settings, fake);
    expect(await isReady()).toBe(ready);
    expect(await isReady()).toBe(ready);
    // Two calls lead to one question at most, because the first answer is kept, even a failed one.
    // Without settings the plugin is not asked, hence 0.
    expect(fake.asked.count).toBe(questions);
    expect(warn.mock.calls).toEqual(
      answer instanceof Error ? [['Firebase project not found in the package', answer]] : [],
    );
  });
});
