import type { AppMessages } from '../../../ui/app-messages';
import { ScreenState } from '../../../ui/screen-state';
import { periodLabels, type Period } from '../../../core/periods';
import { Times, type AzkarList } from '../../../core/records';
import type { Clock } from '../../../platform/clock/types';
import type { Box } from '../../../store/box';
import { addCountTexts as texts } from './texts';

/** What manual count entry needs of the zikr box. */
type CountBox = Pick<Box<AzkarList>, 'length' | 'getAt' | 'save'>;

export type AddCountDeps = {
  box: CountBox;
  position: number;
  zikrText: string;
  clock: Pick<Clock, 'now'>;
  messages: Pick<AppMessages, 'show'>;
};

/** A calendar day as the date picker gives it; `month` counts from 1. */
export type PickedDay = { year: number; month: number; day: number };

export type TimeChoice = { period: Period; label: string; hour: number };

/** The four times of day, in order from the start side, with the hour each stores. */
export const timeChoices: readonly TimeChoice[] = (
  [
    ['morning', 9],
    ['noon', 13],
    ['evening', 18],
    ['night', 23],
  ] as const
).map(([period, hour]) => ({ period, label: periodLabels[period], hour }));

/**
 * Fifteen digits are always an exact whole number (below 2^53), so the field stops there and no
 * count can lose digits on its way into the store.
 */
const maxCountDigits = 15;

/** Arabic-Indic (٠ to ٩) and Persian (۰ to ۹) digits, as an Arabic keyboard types them. */
const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * What the count field keeps of typed or pasted text: its digits, Arabic-Indic and Persian ones
 * taken as the same digits 0 to 9, every other character dropped. Null when that is more than
 * fifteen digits: the text is refused whole, never cut to another number.
 */
export function countFieldText(raw: string): string | null {
  const digits = raw
    .replace(easternDigits, (d) => String(d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)))
    .replace(/[^0-9]/g, '');
  return digits.length > maxCountDigits ? null : digits;
}

/** The count of the field's text, or null when it is empty or not a count the field could hold. */
export function countValue(text: string): number | null {
  if (!/^[0-9]+$/.test(text) || text.length > maxCountDigits) return null;
  return Number(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day as the date field shows it: yyyy-MM-dd. */
function formatPickedDay({ year, month, day }: PickedDay): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The day of a date picker value ("2024-03-07", or with a time after it). */
export function parsePickedDay(value: string): PickedDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(day.year, day.month - 1, day.day);
  return check.getFullYear() === day.year &&
    check.getMonth() === day.month - 1 &&
    check.getDate() === day.day
    ? day
    : null;
}

function dayOf(moment: Date): PickedDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The record a manual entry appends: the day at the hour of its time of day, minute 0, local time. */
function entryRecord(day: PickedDay, hour: number, count: number): Times {
  return new Times(new Date(day.year, day.month - 1, day.day, hour, 0, 0, 0), count);
}

export type AddCountState = {
  count: string;
  day: PickedDay | null;
  dateText: string;
  hour: number | null;
  countError: string | null;
  dateError: string | null;
  /** The time-of-day box is red: the last press of "حفظ" found no time of day chosen. */
  timeWarning: boolean;
  /** The picker is open, starting on this day (today when it opened). */
  picker: { initial: string } | null;
  /** A save is under way; the button waits for it. */
  saving: boolean;
};

const initialState: AddCountState = {
  count: '',
  day: null,
  dateText: '',
  hour: null,
  countError: null,
  dateError: null,
  timeWarning: false,
  picker: null,
  saving: false,
};

/**
 * Manual count entry: a count for a chosen day and time of day, appended to the zikr's history.
 * The sheet closes and the success message shows only once the box has stored the record; a
 * failed write takes the record out of the live zikr again and says so, keeping the entries.
 */
export class AddCountController extends ScreenState<AddCountState> {
  constructor(private readonly deps: AddCountDeps) {
    super(initialState);
  }

  /**
   * Returns what the field keeps, so the page can put exactly that back into the input. A text of
   * too many digits leaves the field as it was and says why under it.
   */
  setCount(raw: string): string {
    const count = countFieldText(raw);
    if (count === null) {
      this.set({ countError: texts.countTooLong });
      return this.state.count;
    }
    const countError = this.state.countError === texts.countTooLong ? null : this.state.countError;
    if (count !== this.state.count || countError !== this.state.countError) {
      this.set({ count, countError });
    }
    return count;
  }

  chooseHour(hour: number): void {
    if (hour !== this.state.hour) this.set({ hour });
  }

  /** Opens the date picker on today. */
  _selectDate(): void {
    this.set({ picker: { initial: formatPickedDay(dayOf(new Date(this.deps.clock.now()))) } });
  }

  /** The picker has closed, picked or not. */
  pickerClosed(): void {
    if (this.state.picker) this.set({ picker: null });
  }

  /** A day confirmed in the picker; the same day again changes nothing. */
  pickDate(value: string): void {
    const day = parsePickedDay(value);
    if (!day) return;
    const text = formatPickedDay(day);
    if (text === this.state.dateText) return;
    this.set({ day, dateText: text });
  }

  /** Validates and saves; `close` closes the sheet once the record is stored. */
  async onSubmit(close: () => void): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const count = countValue(s.count);
    const countError = count === null ? texts.countMissing : null;
    const dateError = s.day === null ? texts.dateMissing : null;
    const timeWarning = s.hour === null;
    this.set({ countError, dateError, timeWarning });
    if (count === null || s.day === null || s.hour === null) return;

    const { box, position } = this.deps;
    if (!Number.isInteger(position) || position < 0 || position >= box.length) {
      this.deps.messages.show(texts.zikrMissing, 'failure');
      return;
    }
    const zikr = box.getAt(position);
    const record = entryRecord(s.day, s.hour, count);
    zikr.times.push(record);
    this.set({ saving: true });
    try {
      await box.save(zikr);
    } catch (error) {
      // The box gives the live record its stored fields back after a failed save; should the
      // record still hold the entry (a box that could not read its copy back), it goes here, so
      // the count never reaches the file with the zikr's next save after the user was told no.
      const at = zikr.times.lastIndexOf(record);
      if (at >= 0) zikr.times.splice(at, 1);
      console.warn('Count not saved', error);
      this.set({ saving: false });
      this.deps.messages.show(texts.saveFailed, 'failure');
      return;
    }
    this.set({ saving: false });
    close();
    this.deps.messages.show(texts.success + this.deps.zikrText, 'success');
  }
}
