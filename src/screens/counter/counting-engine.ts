import {
  followCountingSettings,
  readCountingSettings,
  type ApplyCountingSetting,
  type CountingSettingKey,
} from '../../core/counting-settings';
import { absentValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import { isSameDay, periodOfHour } from '../../core/periods';
import { type AzkarList, Times } from '../../core/records';
import type { Clock } from '../../platform/clock/types';

/** What the engine needs of the zikr box. */
export type ZikrBox = {
  readonly length: number;
  getAt(position: number): AzkarList;
  save(record: AzkarList): Promise<void>;
};

/** What one tap came to. */
export type TapOutcome = {
  /** The tapped zikr's count after the tap. */
  counter: number;
  /** The tap completed a cycle. */
  completed: boolean;
  /** The zikr shown after the tap, when a completed cycle moved the selection on to it. */
  next?: string;
};

/** Sounds and vibration; requests are fire-and-forget and never hold up counting. */
type CounterFeedback = {
  playClick(): void;
  playFinish(): void;
  vibrate(ms: number): void;
};

export type CounterSettings = {
  clickSound: boolean;
  clickVibrate: boolean;
  finishSound: boolean;
  finishVibrate: boolean;
  autoAdvance: boolean;
  zeroOnAdvance: boolean;
  responsiveFont: boolean;
  zikrFont: string;
};

/** The counter's name for each stored counting setting. */
const settingNames = {
  isFontResponsive: 'responsiveFont',
  isAutoSelectedZikr: 'autoAdvance',
  isZeroInAutoSelected: 'zeroOnAdvance',
  isClickSound: 'clickSound',
  isClickFinishSound: 'finishSound',
  isClickVibrate: 'clickVibrate',
  isClickFinishVibrate: 'finishVibrate',
  selectedFont: 'zikrFont',
} as const satisfies Record<CountingSettingKey, keyof CounterSettings>;

/** The settings the counter starts with until the stored ones arrive. */
const initialCounterSettings: Readonly<CounterSettings> = Object.fromEntries(
  Object.entries(settingNames).map(([key, name]) => [name, absentValue(key as CountingSettingKey)]),
) as CounterSettings;

export type CounterDeps = {
  box: ZikrBox;
  prefs: Preferences;
  clock: Clock;
  feedback: CounterFeedback;
  /** Asks the screen to draw its current state again. */
  redraw(): void;
  /** Whether the counter screen is still on screen. */
  isShown(): boolean;
};

/** The non-negative remainder. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Shown as large digits; an absent counter is 0. */
export function counterOf(zikr: AzkarList): number {
  return zikr.counter ?? 0;
}

function quietly(write: Promise<unknown>): void {
  // Store and preference failures are not shown; the box undoes its memory on a failed write.
  write.catch((error: unknown) => console.warn('Write failed', error));
}

/**
 * The counting engine of the counter screen: taps, cycles, automatic advance, zeroing and the
 * day-and-period split of each zikr's history. All time comes from the clock.
 */
export class CountingEngine {
  selected = absentValue('selectedZikr');
  cycleCount = 0;
  settings: CounterSettings = { ...initialCounterSettings };
  /** The azkar list holds "selectedZikr" from its opening until it hands a position back. */
  private selectionLent = false;

  constructor(private readonly deps: CounterDeps) {}

  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  /**
   * The selected position, kept valid: a stale position (after the box shrank elsewhere, or a
   * damaged preference) falls back to the first zikr and is stored. Null when the box is empty.
   * While the list holds the selection, the fallback is only shown: the list stores where its
   * zikr went (a deletion above it moves it up) and hands that position back.
   */
  private validSelection(): number | null {
    const { box, prefs } = this.deps;
    if (box.length === 0) return null;
    if (!Number.isInteger(this.selected) || this.selected < 0 || this.selected >= box.length) {
      this.selected = 0;
      if (!this.selectionLent) quietly(prefs.setInt('selectedZikr', 0));
    }
    return this.selected;
  }

  /** The azkar list is opening: "selectedZikr" is its own until it hands a position back. */
  lendSelection(): void {
    this.selectionLent = true;
  }

  /** The list's answer: the position it stored, taken as it is. */
  selectionReturned(position: number): Promise<void> {
    this.selectionLent = false;
    return this.refreshSelectedZikr(position);
  }

  /**
   * Back from a page that may have stored another selection (the list's choice, a restore's first
   * zikr): the stored one is taken, as the list's answer is. The read comes after every write that
   * page issued.
   */
  async takeStoredSelection(): Promise<void> {
    await this.selectionReturned(await this.deps.prefs.get('selectedZikr'));
  }

  /** The zikr on screen, or undefined when the box holds none. */
  shownZikr(): AzkarList | undefined {
    const position = this.validSelection();
    return position === null ? undefined : this.deps.box.getAt(position);
  }

  /** The records of a history dated today, in history order. */
  todayCount(history: readonly Times[]): Times[] {
    const now = this.now();
    return history.filter((t) => isSameDay(t.date, now));
  }

  /**
   * Whether `todayCount` would find anything. Asked on every tap of a history that may hold
   * years of records: it looks from the newest end, where today's record is, and stops there.
   */
  private hasRecordToday(history: readonly Times[]): boolean {
    const now = this.now();
    for (let i = history.length - 1; i >= 0; i--) if (isSameDay(history[i]!.date, now)) return true;
    return false;
  }

  private appendRecord(zikr: AzkarList): void {
    zikr.times.push(new Times(this.now(), 0));
    quietly(this.deps.box.save(zikr));
  }

  /** Makes sure the newest record of the selected zikr belongs to today, then to this period. */
  async checkZikrTimeDate(): Promise<void> {
    const zikr = this.shownZikr();
    if (!zikr) return;
    const newest = zikr.times.at(-1);
    if (newest && isSameDay(this.now(), newest.date)) {
      await this.checkZikrTime();
    } else {
      this.appendRecord(zikr);
    }
  }

  /** Makes sure the newest record belongs to the current period. */
  async checkZikrTime(): Promise<void> {
    const zikr = this.shownZikr();
    const newest = zikr?.times.at(-1);
    if (!zikr || !newest) return;
    if (periodOfHour(this.now().getHours()) !== periodOfHour(newest.date.getHours())) {
      this.appendRecord(zikr);
    }
  }

  /**
   * One count on the shown zikr. Never waits: two taps are always counted one after the other.
   * Returns what the tap came to, or nothing when there is no zikr to count.
   */
  tap(): TapOutcome | undefined {
    const zikr = this.shownZikr();
    if (!zikr) return undefined;
    const { box, feedback } = this.deps;
    const selected = this.selected;
    if (zikr.times.length === 0) zikr.times.push(new Times(this.now(), 0));
    zikr.times[zikr.times.length - 1]!.count += 1;
    zikr.counter = counterOf(zikr) + 1;
    quietly(box.save(zikr));
    this.cycleCount += 1;
    if (this.settings.clickSound) feedback.playClick();
    if (this.settings.clickVibrate) feedback.vibrate(35);
    const completed = mod(zikr.counter, zikr.alertEvery) === 0;
    if (completed) this.completeCycle();
    // The tapped zikr decides, even when the cycle just moved the selection on to the next one.
    if (!this.hasRecordToday(zikr.times)) void this.refreshSelectedZikr(this.selected);
    const next = completed && this.selected !== selected ? this.shownZikr()?.text : undefined;
    return { counter: counterOf(zikr), completed, next };
  }

  private completeCycle(): void {
    const { box, prefs, feedback } = this.deps;
    if (this.settings.autoAdvance && box.length > 0) {
      this.selected = mod(this.selected + 1, box.length);
      this.deps.redraw();
      quietly(prefs.setInt('selectedZikr', this.selected));
      const next = box.getAt(this.selected);
      if (this.settings.zeroOnAdvance) {
        next.counter = 0;
        quietly(box.save(next));
      }
    }
    this.cycleCount = 0;
    void this.checkZikrTimeDate();
    if (this.settings.finishSound) feedback.playFinish();
    if (this.settings.finishVibrate) feedback.vibrate(500);
  }

  /** Selects the zikr at the position, checks its day and period, and recomputes the cycle. */
  async refreshSelectedZikr(position: number): Promise<void> {
    this.selected = position;
    await this.checkZikrTimeDate();
    if (!this.deps.isShown()) return;
    const zikr = this.shownZikr();
    this.cycleCount = zikr ? mod(counterOf(zikr), zikr.alertEvery) : 0;
    this.deps.redraw();
  }

  /** The confirmed reset of the shown zikr; its history is left as it is. */
  zero(): void {
    const zikr = this.shownZikr();
    if (!zikr) return;
    zikr.counter = 0;
    quietly(this.deps.box.save(zikr));
    this.cycleCount = 0;
    this.deps.redraw();
  }

  /** Loads the selection, refreshes it, then loads the settings. */
  async sharedPref(): Promise<void> {
    this.deps.redraw();
    this.selected = await this.deps.prefs.get('selectedZikr');
    this.validSelection();
    this.deps.redraw();
    void this.refreshSelectedZikr(this.selected);
    await this.sharedPref2();
  }

  /** Issues every settings read at once; each answer is applied as it arrives. */
  sharedPref2(): Promise<void> {
    return readCountingSettings(this.deps.prefs, this.applySetting);
  }

  /** Applies each later change of a setting (the settings screen's); returns the unsubscribe. */
  followSettings(): () => void {
    return followCountingSettings(this.deps.prefs, this.applySetting);
  }

  private readonly applySetting: ApplyCountingSetting = (key, value) => {
    this.settings = { ...this.settings, [settingNames[key]]: value };
    // "selectedFont" is drawn too: it arrives last, and nothing else would show it.
    this.deps.redraw();
  };
}
