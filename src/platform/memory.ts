/*
 * Assembles a complete Platform from in-memory facilities, so that code can be tested without a
 * device. The platform type narrows the facilities from their general interfaces to the memory
 * variants, which lets a test reach recorded calls, prepared replies and failure switches without
 * casts. The code under test sees only the ordinary Platform, while the test holds the same object
 * and steers or inspects it from the other side.
 */
import { createMemoryAnalytics, type MemoryAnalytics } from './analytics/memory';
import { createMemoryAppState, type MemoryAppState } from './app-state/memory';
import { createMemoryAppearance, type MemoryAppearance } from './appearance/memory';
import { createMemoryClock, type ManualClock } from './clock/memory';
import { createMemoryCrashReporting, type MemoryCrashReporting } from './crash/memory';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from './deviceinfo/memory';
import { createMemoryFeedback, type MemoryFeedback } from './feedback/memory';
import { createMemoryHttpClient, type MemoryHttpClient } from './http/memory';
import { createMemoryKeepAwake, type MemoryKeepAwake } from './keepawake/memory';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './kv/memory';
import { createMemoryNavigationBar, type MemoryNavigationBar } from './navbar/memory';
import {
  createMemoryNotificationPermission,
  type MemoryNotificationPermission,
} from './notification-permission/memory';
import {
  createMemoryLocalNotifications,
  type MemoryLocalNotifications,
} from './notifications/memory';
import { createMemoryOrientation, type MemoryOrientation } from './orientation/memory';
import { createMemoryRinger, type MemoryRinger } from './ringer/memory';
import { createMemoryShareSheet, type MemoryShareSheet } from './share/memory';
import { createMemoryUserFiles, type MemoryUserFiles } from './user-files/memory';
import { createMemoryEmbeddedWebView, type MemoryEmbeddedWebView } from './webview/memory';
import { createMemoryBoxFileSystem, type MemoryBoxFileSystem } from '../store/backends/memory';
import { createMemoryAppInfo, type MemoryAppInfo } from './appinfo/memory';
import { createMemoryAppStore, type MemoryAppStore } from './appstore/memory';
import { createMemoryAudioPreviews, type MemoryAudioPreviews } from './audio-preview/memory';
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity/memory';
import { createMemoryInAppReview, type MemoryInAppReview } from './review/memory';
import { createMemoryVolumeKeys, type MemoryVolumeKeys } from './volume-keys/memory';
import type { Platform } from './types';

/** The platform of the unit tests: every facility records what was asked of it. */
export type MemoryPlatform = Platform & {
  /**
   * Narrows the kind to one literal, which tells this platform apart from 'native' and 'web'.
   */
  readonly kind: 'memory';
  readonly clock: ManualClock;
  /**
   * Use entries for the stored state, calls for the order of loads and writes, and failWrites to
   * make writes reject.
   */
  readonly keyValue: MemoryKeyValueStore;
  readonly boxFiles: MemoryBoxFileSystem;
  readonly analytics: MemoryAnalytics;
  readonly crash: MemoryCrashReporting;
  readonly navigationBar: MemoryNavigationBar;
  readonly orientation: MemoryOrientation;
  readonly appearance: MemoryAppearance;
  /**
   * One text log covers all players and vibrations, so the order between a sound and a vibration
   * can be checked.
   */
  readonly feedback: MemoryFeedback;
  readonly ringer: MemoryRinger;
  readonly keepAwake: MemoryKeepAwake;
  readonly share: MemoryShareSheet;
  readonly userFiles: MemoryUserFiles;
  readonly notifications: MemoryLocalNotifications;
  readonly connectivity: MemoryConnectivity;
  /**
   * Queue answers with reply before the code under test posts; with an empty queue a post gets
   * status 200 and the body "OK".
   */
  readonly http: MemoryHttpClient;
  /**
   * Starts with every value null. To imitate a device, assign a whole new info object instead of
   * setting single fields, because the default is the shared unknownBuildInfo.
   */
  readonly deviceInfo: MemoryDeviceInfo;
  readonly embeddedWebView: MemoryEmbeddedWebView;
  readonly review: MemoryInAppReview;
  readonly appInfo: MemoryAppInfo;
  readonly appStore: MemoryAppStore;
  readonly audioPreviews: MemoryAudioPreviews;
  readonly notificationPermission: MemoryNotificationPermission;
  readonly appState: MemoryAppState;
  readonly volumeKeys: MemoryVolumeKeys;
};

/**
 * Every option may be left out: the clock is then created with 0 and the store starts empty. Pairs
 * given as stored are copied into a new map, so later writes do not alter the caller's object.
 */
export function createMemoryPlatform(
  options: { now?: number | Date; stored?: Record<string, string>; deviceDark?: boolean } = {},
): MemoryPlatform {
  // The factories run again on each call, so a fresh platform per test starts with its own
  // key-value entries, feedback log, posts and counters. Facilities that fail or answer on demand
  // are set up afterwards through the returned object, not through the options.
  return {
    kind: 'memory',
    clock: createMemoryClock(options.now ?? 0),
    keyValue: createMemoryKeyValueStore(options.stored),
    boxFiles: createMemoryBoxFileSystem(),
    documentsDirectory: '',
    analytics: createMemoryAnalytics(),
    crash: createMemoryCrashReporting(),
    navigationBar: createMemoryNavigationBar(),
    orientation: createMemoryOrientation(),
    appearance: createMemoryAppearance(options.deviceDark),
    feedback: createMemoryFeedback(),
    ringer: createMemoryRinger(),
    keepAwake: createMemoryKeepAwake(),
    share: createMemoryShareSheet(),
    userFiles: createMemoryUserFiles(),
    notifications: createMemoryLocalNotifications(),
    connectivity: createMemoryConnectivity(),
    http: createMemoryHttpClient(),
    deviceInfo: createMemoryDeviceInfo(),
    embeddedWebView: createMemoryEmbeddedWebView(),
    review: createMemoryInAppReview(),
    appInfo: createMemoryAppInfo(),
    appStore: createMemoryAppStore(),
    audioPreviews: createMemoryAudioPreviews(),
    notificationPermission: createMemoryNotificationPermission(),
    appState: createMemoryAppState(),
    volumeKeys: createMemoryVolumeKeys(),
  };
}
