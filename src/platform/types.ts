import type { BoxFileSystem } from '../store/file-system';
import type { AnalyticsService } from './analytics/types';
import type { AppInfo } from './appinfo/types';
import type { AppState } from './app-state/types';
import type { AppStore } from './appstore/types';
import type { Appearance } from './appearance/types';
import type { AudioPreviews } from './audio-preview/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporting } from './crash/types';
import type { DeviceInfo } from './deviceinfo/types';
import type { Feedback } from './feedback/types';
import type { HttpClient } from './http/types';
import type { KeepAwake } from './keepawake/types';
import type { KeyValueStore } from './kv/types';
import type { NavigationBar } from './navbar/types';
import type { NotificationPermission } from './notification-permission/types';
import type { LocalNotifications } from './notifications/types';
import type { Orientation } from './orientation/types';
import type { InAppReview } from './review/types';
import type { Ringer } from './ringer/types';
import type { ShareSheet } from './share/types';
import type { UserFiles } from './user-files/types';
import type { VolumeKeys } from './volume-keys/types';
import type { EmbeddedWebView } from './webview/types';

/** Every facility the app takes from the device, each behind its own interface. */
export type Platform = {
  readonly kind: 'native' | 'web' | 'memory';
  readonly clock: Clock;
  readonly keyValue: KeyValueStore;
  /** Where the zikr box keeps its files, and the app's private documents directory in it. */
  readonly boxFiles: BoxFileSystem;
  readonly documentsDirectory: string;
  readonly analytics: AnalyticsService;
  readonly crash: CrashReporting;
  readonly navigationBar: NavigationBar;
  readonly orientation: Orientation;
  readonly appearance: Appearance;
  readonly feedback: Feedback;
  readonly ringer: Ringer;
  readonly keepAwake: KeepAwake;
  readonly share: ShareSheet;
  /** Files handed to the user (a backup) and picked by them (to restore one). */
  readonly userFiles: UserFiles;
  readonly notifications: LocalNotifications;
  readonly connectivity: Connectivity;
  readonly http: HttpClient;
  readonly deviceInfo: DeviceInfo;
  readonly embeddedWebView: EmbeddedWebView;
  readonly review: InAppReview;
  readonly appInfo: AppInfo;
  /** The store's version lookup and the app's listing. */
  readonly appStore: AppStore;
  /** Sounds the user previews (the notification sounds on the settings screen). */
  readonly audioPreviews: AudioPreviews;
  readonly notificationPermission: NotificationPermission;
  readonly appState: AppState;
  /** The volume keys, which count while the counter is shown when the user asks for it. */
  readonly volumeKeys: VolumeKeys;
};
