/*
 * Chooses between two parallel sets of implementations and assembles the object through which the
 * app reaches the device. A single check of the Capacitor runtime decides for all facilities at
 * once. The build settings matter only to the Firebase-related parts: on the native side they
 * become one readiness function shared by analytics and crash reporting, in the browser they go to
 * analytics directly. Both branches are checked against the same Platform type, so a facility that
 * Platform requires has to be added to each of them.
 */
import { Capacitor } from '@capacitor/core';
import type { BuildSettings } from './build-settings/types';
import { createNativeAnalytics } from './analytics/native';
import { createWebAnalytics } from './analytics/web';
import { createNativeAppState } from './app-state/native';
import { createWebAppState } from './app-state/web';
import { createNativeAppearance } from './appearance/native';
import { createWebAppearance } from './appearance/web';
import { createNativeClock } from './clock/native';
import { createWebClock } from './clock/web';
import { createNativeCrashReporting } from './crash/native';
import { createWebCrashReporting } from './crash/web';
import { nativeFirebaseReady } from './firebase-project/native';
import { createNativeFeedback } from './feedback/native';
import { createWebFeedback } from './feedback/web';
import { createNativeKeepAwake } from './keepawake/native';
import { createWebKeepAwake } from './keepawake/web';
import { createNativeKeyValueStore } from './kv/native';
import { createWebKeyValueStore } from './kv/web';
import { createNativeNavigationBar } from './navbar/native';
import { createWebNavigationBar } from './navbar/web';
import { createNativeOrientation } from './orientation/native';
import { createWebOrientation } from './orientation/web';
import { createNativeNotificationPermission } from './notification-permission/native';
import { createWebNotificationPermission } from './notification-permission/web';
import { createNativeLocalNotifications } from './notifications/native';
import { createWebLocalNotifications } from './notifications/web';
import { createNativeRinger } from './ringer/native';
import { createWebRinger } from './ringer/web';
import { createNativeShareSheet } from './share/native';
import { createWebShareSheet } from './share/web';
import { createNativeUserFiles } from './user-files/native';
import { createWebUserFiles } from './user-files/web';
import { createNativeBoxFileSystem } from './boxfile/native';
import { createWebBoxFileSystem } from './boxfile/web';
import { createNativeDeviceInfo } from './deviceinfo/native';
import { createWebDeviceInfo } from './deviceinfo/web';
import { createNativeHttpClient } from './http/native';
import { createWebHttpClient } from './http/web';
import { createNativeEmbeddedWebView } from './webview/native';
import { createWebEmbeddedWebView } from './webview/web';
import { createNativeAppInfo } from './appinfo/native';
import { createWebAppInfo } from './appinfo/web';
import { createNativeAppStore } from './appstore/native';
import { createWebAppStore } from './appstore/web';
import { createNativeAudioPreviews } from './audio-preview/native';
import { createWebAudioPreviews } from './audio-preview/web';
import { createNativeConnectivity } from './connectivity/native';
import { createWebConnectivity } from './connectivity/web';
import { createNativeInAppReview } from './review/native';
import { createWebInAppReview } from './review/web';
import { createNativeVolumeKeys } from './volume-keys/native';
import { createWebVolumeKeys } from './volume-keys/web';
import type { Platform } from './types';

export type { Platform } from './types';

/** Picks the Android or the browser implementation of every facility, once, at start. */
export function createPlatform(settings: BuildSettings): Platform {
  // This is decided at run time, so the modules of both sets are imported in either environment
  // and only the factories called differ. Native modules may therefore register their plugins in a
  // browser too. That works because registerPlugin merely returns a proxy; a missing native
  // implementation shows up when a plugin method is called.
  if (Capacitor.isNativePlatform()) {
    // Only the presence of Firebase settings is passed on. Without them the function answers false
    // and the Android plugin is not asked. With them the plugin is asked on the first call and its
    // answer is kept. Analytics and crash reporting must receive this same function: a separate
    // one for each would keep its own answer and could ask the plugin twice.
    const configured = nativeFirebaseReady(settings.firebase !== undefined);
    // The factories run in property order and nothing is awaited, so the caller gets the platform
    // synchronously. Native work such as reading the stored keys, querying the build information
    // or sending a request starts only when the matching method is called, and its failures
    // surface there rather than here.
    return {
      kind: 'native',
      clock: createNativeClock(),
      keyValue: createNativeKeyValueStore(),
      boxFiles: createNativeBoxFileSystem(),
      // Paths are relative to the app's private data directory.
      documentsDirectory: '',
      analytics: createNativeAnalytics(configured),
      crash: createNativeCrashReporting(configured),
      navigationBar: createNativeNavigationBar(),
      orientation: createNativeOrientation(),
      appearance: createNativeAppearance(),
      feedback: createNativeFeedback(),
      ringer: createNativeRinger(),
      keepAwake: createNativeKeepAwake(),
      share: createNativeShareSheet(),
      userFiles: createNativeUserFiles(),
      notifications: createNativeLocalNotifications(),
      connectivity: createNativeConnectivity(),
      http: createNativeHttpClient(),
      deviceInfo: createNativeDeviceInfo(),
      embeddedWebView: createNativeEmbeddedWebView(),
      review: createNativeInAppReview(),
      appInfo: createNativeAppInfo(),
      appStore: createNativeAppStore(),
      audioPreviews: createNativeAudioPreviews(),
      notificationPermission: createNativeNotificationPermission(),
      appState: createNativeAppState(),
      volumeKeys: createNativeVolumeKeys(),
    };
  }
  // Analytics receives the Firebase settings themselves, which may be undefined, while crash
  // reporting takes none because its connect answers false in any case. Crash reporting, feedback
  // and keep-awake are created without a log, so they fall back to pageLocalLog and their records
  // end up together in the page's one log. The key-value store likewise falls back to the page's
  // localStorage.
  return {
    kind: 'web',
    clock: createWebClock(),
    keyValue: createWebKeyValueStore(),
    boxFiles: createWebBoxFileSystem(),
    // The origin's private file system is the app's own; the box lives at its root.
    documentsDirectory: '',
    analytics: createWebAnalytics(settings.firebase),
    crash: createWebCrashReporting(),
    navigationBar: createWebNavigationBar(),
    orientation: createWebOrientation(),
    appearance: createWebAppearance(),
    feedback: createWebFeedback(),
    ringer: createWebRinger(),
    keepAwake: createWebKeepAwake(),
    share: createWebShareSheet(),
    userFiles: createWebUserFiles(),
    notifications: createWebLocalNotifications(),
    connectivity: createWebConnectivity(),
    http: createWebHttpClient(),
    deviceInfo: createWebDeviceInfo(),
    embeddedWebView: createWebEmbeddedWebView(),
    review: createWebInAppReview(),
    appInfo: createWebAppInfo(),
    appStore: createWebAppStore(),
    audioPreviews: createWebAudioPreviews(),
    notificationPermission: createWebNotificationPermission(),
    appState: createWebAppState(),
    volumeKeys: createWebVolumeKeys(),
  };
}
