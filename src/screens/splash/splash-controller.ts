import { ScreenState } from '../../ui/screen-state';
import type { FireAnalytics } from '../../core/analytics';
import { initialColourPair, readColourPair } from '../../core/colour';
import { defaultAzkarTexts } from '../../core/default-azkar';
import type { StartupNotifications } from '../../core/notification-service';
import { absentValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import { AzkarList } from '../../core/records';
import type { Clock } from '../../platform/clock/types';

/** What the splash needs of the zikr box once it is open. */
export type SeedBox = {
  readonly length: number;
  add(record: AzkarList): Promise<number>;
};

export type SplashDeps = {
  openBox(): Promise<SeedBox>;
  prefs: Preferences;
  clock: Clock;
  fireAnalytics: FireAnalytics;
  notifications: StartupNotifications;
  /** Replaces the splash with the counter screen. */
  navigationPage(): void;
  /** Readies what the counter's first frames would otherwise wait for; run during the wait. */
  prepareCounter(): void;
};

export type SplashState = {
  firstRun: boolean;
  currentColor: string;
  colour1: number;
  colour2: number;
  /** Set when the box could not be opened; the splash then stays. */
  failure?: unknown;
  /** Start-up is done and only the splash's minimum time is left. */
  ready: boolean;
};

const minimumWaitToPrepare = 300;

/** The start-up sequence behind the splash: open the box, seed on a first run, start reminders. */
export class SplashController extends ScreenState<SplashState> {
  constructor(private readonly deps: SplashDeps) {
    super({
      firstRun: absentValue('isAppRunFirstTime'),
      currentColor: absentValue('currentColor'),
      ...initialColourPair(),
      ready: false,
    });
  }

  start(): void {
    void this.getisSelectedColor();
    void this.init();
  }

  async getisSelectedColor(): Promise<void> {
    const { prefs, fireAnalytics } = this.deps;
    void readColourPair(prefs, (patch) => this.set(patch));
    const currentColor = await prefs.get('currentColor');
    this.set({ currentColor });
    void fireAnalytics.appColor(currentColor);
  }

  async init(): Promise<void> {
    const { clock, prefs, notifications } = this.deps;
    let box: SeedBox;
    try {
      box = await this.deps.openBox();
    } catch (failure) {
      this.set({ failure });
      return;
    }
    const t0 = clock.now();
    const firstRun = await prefs.get('isAppRunFirstTime');
    this.set({ firstRun });
    if (firstRun) {
      clock.setTimeout(() => {
        void (async () => {
          await notifications.intialize();
          this.appReminders();
        })().catch((error: unknown) => console.warn('Notifications not started', error));
      }, 7000);
      // A first run is read from the preferences; azkar already in the box mean they were lost,
      // not that the app is new, and the defaults must not be added to the user's own.
      if (box.length === 0) await this.addDefaultSabhaAzkar(box);
      else this.markSeeded();
    } else {
      // A crash between seeding and its durable write used to leave an empty box marked as
      // seeded; such a box is seeded again.
      if (box.length === 0) await this.addDefaultSabhaAzkar(box);
      try {
        await notifications.intialize();
        await notifications.openNotifications();
        notifications.listenToNotificationStream();
      } catch (error) {
        console.warn('Notifications not started', error);
      }
      this.appReminders();
    }
    const elapsed = Math.trunc(clock.now() - t0);
    const wait = Math.max(0, 2000 - elapsed);
    clock.setTimeout(() => this.deps.navigationPage(), wait);
    this.set({ ready: true });
    // The preparation holds the page for a moment; only a wait that can absorb it is used.
    if (wait >= minimumWaitToPrepare) this.deps.prepareCounter();
  }

  private appReminders(): void {
    const { notifications } = this.deps;
    for (const days of [7, 14, 21] as const) {
      notifications
        .appReminder(days)
        .catch((error: unknown) => console.warn('Reminder not scheduled', days, error));
    }
  }

  /**
   * Adds the five defaults in order and marks the first run done only once all of them are in the
   * file, so a crash half-way never leaves an installation without azkar.
   */
  async addDefaultSabhaAzkar(box: SeedBox): Promise<void> {
    const now = new Date(this.deps.clock.now());
    const writes = defaultAzkarTexts.map((text, zikrNumber) =>
      box.add(AzkarList.create({ text, alertEvery: 100, zikrNumber, now })),
    );
    try {
      await Promise.all(writes);
    } catch (error) {
      console.warn('Default azkar not stored; the next start tries again', error);
      return;
    }
    this.markSeeded();
  }

  private markSeeded(): void {
    this.state = { ...this.state, firstRun: false };
    this.deps.prefs.setBool('isAppRunFirstTime', false).catch(() => undefined);
  }
}
