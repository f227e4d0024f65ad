import type { BoxFileSystem } from '../store/file-system';
import type { AnalyticsService } from './analytics/types';
import type { Appearance } from './appearance/types';
import type { Clock } from './clock/types';
import type { CrashReporting } from './crash/types';
import type { Feedback } from './feedback/types';
import type { KeepAwake } from './keepawake/types';
import type { KeyValueStore } from './kv/types';
import type { NavigationBar } from './navbar/types';
import type { LocalNotifications } from './notifications/types';
import type { Orientation } from './orientation/types';
import type { Ringer } from './ringer/types';
import type { ShareSheet } from './share/types';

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
  readonly notifications: LocalNotifications;
};
