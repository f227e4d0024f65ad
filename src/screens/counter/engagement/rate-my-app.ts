import { ScreenState } from '../../../ui/screen-state';
import type { Preferences } from '../../../core/preferences';
import type { AppStore } from '../../../platform/appstore/types';
import type { Clock } from '../../../platform/clock/types';
import type { InAppReview } from '../../../platform/review/types';

const day = 24 * 60 * 60 * 1000;

const rateMyAppSettings = {
  /** From the first start to the first prompt, and again after "later". */
  minimumDays: 5,
  minimumLaunches: 6,
  /** Taken off the launches after "later", so that 7 more starts are needed. */
  launchesTakenOff: 7,
  /** The counter's delay before the check. */
  delayMs: 12_000,
} as const;

export type RatingState = { minimumDate: number; launches: number; doNotOpenAgain: boolean };

export type RatingAnswer = 'yes' | 'later' | 'no';

export type RateMyAppSnapshot = { readonly dialogOpen: boolean };

export type RateMyAppDeps = {
  prefs: Pick<Preferences, 'get' | 'getInt' | 'setInt' | 'setBool'>;
  clock: Clock;
  review: InAppReview;
  appStore: Pick<AppStore, 'openListing'>;
  /** The app's store identifier; without one the listing cannot be opened. */
  storeId: string | undefined;
  fireAnalytics: { logEventPara(name: string, value: string): Promise<void> };
};

/**
 * The rating prompt: counts the starts of the counter screen and, after enough days and starts,
 * asks for a rating, through the store's own review where there is one and its own dialog
 * otherwise.
 */
export class RateMyApp extends ScreenState<RateMyAppSnapshot> {
  private rating: RatingState = { minimumDate: 0, launches: 0, doNotOpenAgain: false };
  private phase: 'idle' | 'open' | 'answered' = 'idle';

  constructor(private readonly deps: RateMyAppDeps) {
    super({ dialogOpen: false });
  }

  /**
   * Runs the check the delay after the counter screen starts, once the next frame has been drawn,
   * and only while the screen is still shown. Returns the cancel for a screen that goes.
   */
  schedule(screen: { isShown(): boolean; nextFrame(): Promise<void> }): () => void {
    const { clock } = this.deps;
    const timer = clock.setTimeout(() => {
      void screen.nextFrame().then(() => {
        if (screen.isShown()) return this.rateMyApp(screen.isShown);
      });
    }, rateMyAppSettings.delayMs);
    return () => clock.clearTimeout(timer);
  }

  /** The rating check, once per start of the counter screen. */
  async rateMyApp(isShown: () => boolean): Promise<void> {
    const { prefs, clock, review } = this.deps;
    const now = clock.now();
    this.rating = {
      minimumDate: await prefs.getInt(
        'rateMyApp_minimumDate',
        now + rateMyAppSettings.minimumDays * day,
      ),
      launches: await prefs.get('rateMyApp_launches'),
      doNotOpenAgain: await prefs.get('rateMyApp_doNotOpenAgain'),
    };
    this.rating.launches++;
    await this.write();

    const { minimumDate, launches, doNotOpenAgain } = this.rating;
    if (!(now > minimumDate && launches >= rateMyAppSettings.minimumLaunches && !doNotOpenAgain)) {
      return;
    }

    let storeReview = false;
    try {
      storeReview = await review.isAvailable();
    } catch (error) {
      console.warn('In-app review not available', error);
    }
    if (storeReview) {
      const before = { ...this.rating };
      this.postpone();
      await this.write();
      try {
        await review.requestReview();
        return;
      } catch (error) {
        // No store to review in after all (a phone without it fails the request): the app's own
        // dialog asks instead, from the state as it was before the store's turn.
        console.warn('In-app review not shown', error);
        this.rating = before;
        await this.write();
      }
    }

    if (!isShown()) {
      await this.dismissedWithoutAnswer();
      return;
    }
    this.phase = 'open';
    this.set({ dialogOpen: true });
  }

  /** One of the dialog's three buttons. */
  async answer(choice: RatingAnswer): Promise<void> {
    if (this.phase !== 'open') return;
    this.phase = 'answered';
    void this.deps.fireAnalytics.logEventPara('ratemyapp', choice);
    if (choice === 'later') this.postpone();
    else this.rating.doNotOpenAgain = true;
    await this.write();
    this.set({ dialogOpen: false });
    if (choice === 'yes') await this.openListing();
  }

  /** The dialog closed without a button (a tap outside, the back action): later, unreported. */
  async dismissed(): Promise<void> {
    if (this.phase !== 'open') return;
    this.phase = 'answered';
    await this.dismissedWithoutAnswer();
    this.set({ dialogOpen: false });
  }

  private async dismissedWithoutAnswer(): Promise<void> {
    this.postpone();
    await this.write();
  }

  private postpone(): void {
    this.rating.minimumDate = this.deps.clock.now() + rateMyAppSettings.minimumDays * day;
    this.rating.launches -= rateMyAppSettings.launchesTakenOff;
  }

  private async write(): Promise<void> {
    const { prefs } = this.deps;
    const { minimumDate, launches, doNotOpenAgain } = this.rating;
    await Promise.all([
      prefs.setInt('rateMyApp_minimumDate', minimumDate),
      prefs.setInt('rateMyApp_launches', launches),
      prefs.setBool('rateMyApp_doNotOpenAgain', doNotOpenAgain),
    ]).catch((error: unknown) => console.warn('Rating state not stored', error));
  }

  private async openListing(): Promise<void> {
    const { storeId, appStore } = this.deps;
    if (storeId === undefined) {
      console.warn('No store identifier in this build; the listing cannot be opened');
      return;
    }
    try {
      await appStore.openListing(storeId);
    } catch (error) {
      console.warn('Store listing not opened', error);
    }
  }
}
