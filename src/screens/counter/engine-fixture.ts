// What the engine's own tests and the take-back's tests build an engine on: no real box, no
// sounds, a memory platform at a chosen moment.
import { Preferences, type PreferenceBackend } from '../../core/preferences';
import type { AzkarList } from '../../core/records';
import type { Clock } from '../../platform/clock/types';
import { CountingEngine, type ZikrBox } from './counting-engine';

/** A box that keeps its records in an array and keeps every save. */
class ArrayBox implements ZikrBox {
  saves: AzkarList[] = [];
  failSaves = false;
  constructor(readonly records: AzkarList[]) {}
  get length() {
    return this.records.length;
  }
  getAt(position: number) {
    const record = this.records[position];
    if (!record) throw new RangeError(`no record at ${position}`);
    return record;
  }
  async save(record: AzkarList) {
    this.saves.push(record);
    if (this.failSaves) throw new Error('disk full');
  }
}

/** What of the memory platform the engine is built on. */
type EnginePlatform = {
  keyValue: PreferenceBackend;
  clock: Clock;
  feedback: { log: string[]; vibrate(ms: number): void };
};

/** An engine over `records` that logs its sounds and vibrations in the platform's feedback log. */
export function engineOn(platform: EnginePlatform, records: AzkarList[], redraw = () => {}) {
  const prefs = new Preferences(platform.keyValue);
  const box = new ArrayBox(records);
  const engine = new CountingEngine({
    box,
    prefs,
    clock: platform.clock,
    feedback: {
      playClick: () => platform.feedback.log.push('click'),
      playFinish: () => platform.feedback.log.push('finish'),
      vibrate: (ms) => platform.feedback.vibrate(ms),
    },
    redraw,
    isShown: () => true,
  });
  return { prefs, box, engine };
}
