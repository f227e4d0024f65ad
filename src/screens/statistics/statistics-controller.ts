import type { FireAnalytics } from '../../core/analytics';
import { ScreenState } from '../../ui/screen-state';
import { initialColourPair, readColourPair, type ColourPair } from '../../core/colour';
import type { Preferences } from '../../core/preferences';
import type { Times } from '../../core/records';
import {
  average,
  processData,
  rangeOptions,
  type RangeIndex,
  type StatisticsState,
} from '../../core/statistics';
import type { Clock } from '../../platform/clock/types';
import { screenName } from './texts';

export type StatisticsDeps = {
  /** The history the screen was opened with; it does not change while the screen is shown. */
  readonly records: readonly Times[];
  readonly clock: Pick<Clock, 'now'>;
  readonly prefs: Preferences;
  readonly fireAnalytics: Pick<FireAnalytics, 'screenClassName'>;
};

export type StatisticsSnapshot = {
  readonly stats: StatisticsState;
  readonly average: number;
  /** One flag per range toggle; only the selected one is set. */
  readonly toggles: readonly boolean[];
  readonly colours: ColourPair;
};

/** The statistics screen's state: the figures of the selected range and the app colour pair. */
export class StatisticsController extends ScreenState<StatisticsSnapshot> {
  constructor(private readonly deps: StatisticsDeps) {
    super({
      ...figures(deps, 0),
      colours: initialColourPair(),
    });
  }

  /** Logs the screen and reads the colour pair; each colour redraws as it arrives. */
  start(): Promise<void> {
    void this.deps.fireAnalytics.screenClassName(screenName);
    return this.getisSelectedColor();
  }

  getisSelectedColor(): Promise<void> {
    return readColourPair(this.deps.prefs, (patch) =>
      this.set({ colours: { ...this.state.colours, ...patch } }),
    ).catch((error: unknown) => console.warn('App colours not read', error));
  }

  /** Works the figures out again for the selected range, as of now. */
  processData(): void {
    this.set(figures(this.deps, this.state.stats.rangeIndex));
  }

  /** Selects range `index` (0 week … 3 year) and works the figures out for it. */
  dateRange(index: RangeIndex): void {
    this.set(figures(this.deps, index));
  }
}

/** The figures of range `index` as of now, with what the screen shows from them. */
function figures(deps: StatisticsDeps, index: RangeIndex): Omit<StatisticsSnapshot, 'colours'> {
  const stats = processData(deps.records, index, new Date(deps.clock.now()));
  return { stats, average: average(stats), toggles: rangeOptions.map((_, i) => i === index) };
}
