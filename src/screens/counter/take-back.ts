import type { Preferences } from '../../core/preferences';
import type { AzkarList, Times } from '../../core/records';
import {
  counterOf,
  mod,
  type CountingEngine,
  type TapOutcome,
  type ZikrBox,
} from './counting-engine';

/** A record as it was before a tap: what the tap can have changed in it. */
type RecordBefore = {
  readonly zikr: AzkarList;
  readonly position: number;
  readonly counter: number;
  /** The history entries the tap appended, each taken back with it. */
  readonly created: readonly Times[];
};

/** Everything one tap changed, enough to put each thing back as it was. */
type TapDone = {
  readonly tapped: RecordBefore;
  /** The entry the tap added one to. */
  readonly counted: Times;
  /** The zikr that a completed cycle moved on to, when it is another record. */
  readonly next: RecordBefore | undefined;
  readonly selected: number;
  readonly cycleCount: number;
};

/** What a take-back came to. */
export type TakenBack = {
  /** The shown zikr's count afterwards. */
  counter: number;
  /** Settles once every record it changed is stored. */
  saved: Promise<void>;
};

// One visit rarely holds more than a few thousand taps; past this the oldest are forgotten.
const remembered = 100_000;

/**
 * Counts through the engine and remembers what each tap changed, so that the taps of this visit to
 * the counter can be taken back, newest first: the counters, the counted history entry, the
 * entries a tap appended (the day or period it opened), the selection an automatic advance moved
 * and the ring's cycle. Nothing from before the visit, and nothing a tap did not do (a manual
 * entry, a zeroing), is ever taken back.
 */
export class TakeBack {
  private readonly taps: TapDone[] = [];

  constructor(
    private readonly deps: {
      engine: CountingEngine;
      box: ZikrBox;
      prefs: Pick<Preferences, 'setInt'>;
    },
  ) {}

  /** How many taps can be taken back. */
  get depth(): number {
    return this.taps.length;
  }

  /** A new visit begins, or something other than a tap changed the count: forget the taps. */
  forget(): void {
    this.taps.length = 0;
  }

  /** One tap, remembered. */
  tap(): TapOutcome | undefined {
    const { engine, box } = this.deps;
    const zikr = engine.shownZikr();
    if (!zikr) return undefined;
    const selected = engine.selected;
    const cycleCount = engine.cycleCount;
    const counter = zikr.counter;
    const length = zikr.times.length;
    const nextPosition = mod(selected + 1, box.length);
    const next = engine.settings.autoAdvance ? box.getAt(nextPosition) : undefined;
    const nextBefore = next &&
      next !== zikr && { counter: next.counter, length: next.times.length };
    const outcome = engine.tap();
    if (!outcome) return outcome;
    const counted = zikr.times[Math.max(0, length - 1)]!;
    this.taps.push({
      tapped: { zikr, position: selected, counter, created: zikr.times.slice(length) },
      counted,
      next:
        next && nextBefore && engine.selected !== selected
          ? {
              zikr: next,
              position: nextPosition,
              counter: nextBefore.counter,
              created: next.times.slice(nextBefore.length),
            }
          : undefined,
      selected,
      cycleCount,
    });
    if (this.taps.length > remembered) this.taps.shift();
    return outcome;
  }

  /** Takes back the newest remembered tap; nothing when there is none left. */
  undo(): TakenBack | undefined {
    const { engine, box, prefs } = this.deps;
    const done = this.taps.pop();
    if (!done) return undefined;
    const records = done.next ? [done.tapped, done.next] : [done.tapped];
    // The box changed under the visit (a restore, say): these records are no longer the ones shown.
    if (records.some((r) => r.position >= box.length || box.getAt(r.position) !== r.zikr)) {
      this.forget();
      return undefined;
    }
    done.counted.count = Math.max(0, done.counted.count - 1);
    for (const record of records) {
      const { zikr } = record;
      for (const entry of record.created) {
        const at = zikr.times.lastIndexOf(entry);
        if (at >= 0 && entry.count === 0) zikr.times.splice(at, 1);
      }
      zikr.counter = Math.max(0, record.counter);
    }
    if (engine.selected !== done.selected) {
      engine.selected = done.selected;
      prefs.setInt('selectedZikr', done.selected).catch((error: unknown) => {
        console.warn('Selection not stored', error);
      });
    }
    engine.cycleCount = done.cycleCount;
    const saved = Promise.all(records.map((r) => box.save(r.zikr))).then(() => undefined);
    return { counter: counterOf(done.tapped.zikr), saved };
  }
}
