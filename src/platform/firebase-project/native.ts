import { registerPlugin } from '@capacitor/core';

type FirebaseProjectPlugin = { isConfigured(): Promise<{ configured: boolean }> };

const FirebaseProject = registerPlugin<FirebaseProjectPlugin>('FirebaseProject');

/**
 * Whether Firebase can run in this package: the web build's settings must name a project and the
 * Android package must have been built with the project file. Either alone leaves reports local.
 * Asked once; a failed question counts as "no".
 */
export function nativeFirebaseReady(
  settingsConfigured: boolean,
  plugin: FirebaseProjectPlugin = FirebaseProject,
): () => Promise<boolean> {
  let answer: Promise<boolean> | undefined;
  return () => {
    if (!settingsConfigured) return Promise.resolve(false);
    answer ??= plugin.isConfigured().then(
      ({ configured }) => configured,
      (error: unknown) => {
        console.warn('Firebase project not found in the package', error);
        return false;
      },
    );
    return answer;
  };
}

/**
 * Loads a Firebase plugin's code and turns it on when the package can run Firebase: the plugin,
 * or undefined when the package cannot or the native side refuses (told on the console).
 */
export async function enableFirebasePlugin<
  P extends { setEnabled(options: { enabled: boolean }): Promise<void> },
>(
  configured: () => Promise<boolean>,
  load: () => Promise<P>,
  refusal: string,
): Promise<P | undefined> {
  if (!(await configured())) return undefined;
  try {
    const plugin = await load();
    await plugin.setEnabled({ enabled: true });
    return plugin;
  } catch (error) {
    console.warn(refusal, error);
    return undefined;
  }
}
