import { readBuildSettings } from './app/build-settings';
import { registerServiceWorker } from './app/service-worker';
import { main } from './app/start';
import { createPlatform } from './platform';

/**
 * Starts the app. The service worker is registered only after main resolves, because the call
 * needs counterUsable from the services it yields.
 */
const settings = readBuildSettings(import.meta.env);
const platform = createPlatform(settings);
void main(platform, settings, document.getElementById('root')!).then((services) =>
  registerServiceWorker(platform.kind, services.counterUsable),
);
