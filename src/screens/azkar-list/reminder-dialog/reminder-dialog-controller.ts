import type { AppMessages } from '../../../ui/app-messages';
import { ScreenState } from '../../../ui/screen-state';
import type { FireAnalytics } from '../../../core/analytics';
import type { NotificationPlugin } from '../../../core/notification-plugin';
import { absentValue } from '../../../core/preference-keys';
import type { Preferences } from '../../../core/preferences';
import { reminderId, type AzkarList } from '../../../core/records';
import { dailyReminderTime, reminderSound } from '../../../core/reminder-time';
import type { Clock } from '../../../platform/clock/types';
import type { Box } from '../../../store/box';
import { reminderTexts as texts } from './texts';

/** What the dialog needs of the zikr box. */
type ReminderBox = Pick<Box<AzkarList>, 'getAt' | 'save'>;

export type ReminderDialogDeps = {
  box: ReminderBox;
  position: number;
  prefs: Pick<Preferences, 'get'>;
  nPlug: Pick<NotificationPlugin, 'configureLocalTimeZone' | 'dailyNotification' | 'cancel'>;
  fireAnalytics: Pick<FireAnalytics, 'screenClassName' | 'logEventPara'>;
  clock: Pick<Clock, 'now'>;
  vibrate(ms: number): void;
  messages: Pick<AppMessages, 'show'>;
};

/** The time row: minutes, the hour on a 12-hour clock, and the day-half word. */
export type TimeRow = { minutes: string; hour: string; dayHalf: string };

export function timeRow(hourValue: number, minuteValue: number): TimeRow {
  const minutes = minuteValue === 0 ? '00' : String(Math.round(minuteValue)).padStart(2, '0');
  const v = hourValue;
  const hour = String(Math.trunc(v > 13 ? v - 12 : v));
  const dayHalf = v <= 12 || v === 24 ? texts.morning : texts.evening;
  return { minutes, hour, dayHalf };
}

export type ReminderDialogState = {
  loading: boolean;
  /** The record could not be read; the dialog says so instead of staying empty. */
  failed: boolean;
  text: string;
  isReminderOn: boolean;
  hourValue: number;
  minuteValue: number;
};

const vibrationMs = 75;

type Opening = { hour: number; minute: number; on: boolean };

/**
 * The daily reminder dialog. Switch and sliders change the live record at once; only "حفظ" stores
 * it and schedules. Any other way out puts the record back as it was at opening, except that a
 * reminder switched off here stays off (its cancellation has already happened) and is stored so:
 * afterwards the stored switch always says whether a reminder is scheduled.
 */
export class ReminderDialogController extends ScreenState<ReminderDialogState> {
  private record: AzkarList | null = null;
  private opening: Opening | null = null;
  private readonly openingDay: Date;
  private soundNumber: Promise<number> = Promise.resolve(absentValue('sabhaSound'));
  /** The switch was turned off here, so the zikr's reminder has been cancelled. */
  private cancelled = false;
  private finished = false;

  constructor(private readonly deps: ReminderDialogDeps) {
    super({
      loading: true,
      failed: false,
      text: '',
      isReminderOn: false,
      hourValue: 2,
      minuteValue: 0,
    });
    this.openingDay = new Date(deps.clock.now());
  }

  start(): void {
    const { nPlug, fireAnalytics, prefs } = this.deps;
    this.run();
    nPlug
      .configureLocalTimeZone()
      .catch((error: unknown) => console.warn('Time zone not prepared', error));
    void fireAnalytics.screenClassName(texts.screenName);
    this.soundNumber = reminderSound(prefs);
  }

  /** Reads the record at the position; the box throws a RangeError when there is none. */
  run(): void {
    const { box, position } = this.deps;
    try {
      const record = box.getAt(position);
      this.record = record;
      this.opening = {
        hour: record.reminderHour,
        minute: record.reminderMinute,
        on: record.isReminderOn,
      };
      this.set({
        loading: false,
        text: record.text,
        isReminderOn: record.isReminderOn,
        hourValue: record.reminderHour,
        minuteValue: record.reminderMinute,
      });
    } catch (error) {
      console.warn('Reminder record not read', error);
      this.set({ loading: false, failed: true });
    }
  }

  setReminderOn(on: boolean): void {
    const record = this.record;
    if (!record || this.finished || on === record.isReminderOn) return;
    record.isReminderOn = on;
    this.set({ isReminderOn: on });
    if (!on) {
      this.cancelled = true;
      this.deps.nPlug.cancel(reminderId(record.zikrNumber)).catch((error: unknown) => {
        console.warn('Reminder not cancelled', error);
        this.deps.messages.show(texts.cancelFailed, 'failure');
      });
    }
    this.deps.vibrate(vibrationMs);
    void this.deps.fireAnalytics.logEventPara('sabha_notification', String(on));
  }

  setHour(value: number): void {
    if (!this.record || this.finished) return;
    this.record.reminderHour = value;
    this.set({ hourValue: value });
  }

  setMinute(value: number): void {
    if (!this.record || this.finished) return;
    this.record.reminderMinute = value;
    this.set({ minuteValue: value });
  }

  /** "حفظ": closes the sheet, stores the record and, with the reminder on, schedules it daily. */
  async save(close: () => void): Promise<void> {
    const record = this.record;
    if (!record || this.finished) return;
    this.finished = true;
    close();
    this.deps.vibrate(vibrationMs);
    const { box, nPlug, position, messages } = this.deps;
    try {
      await box.save(record);
    } catch (error) {
      console.warn('Reminder not saved', error);
      this.restore(record);
      messages.show(texts.saveFailed, 'failure');
      return;
    }
    if (!record.isReminderOn) return;
    const time = dailyReminderTime(this.openingDay, record.reminderHour, record.reminderMinute);
    try {
      await nPlug.dailyNotification(
        record.text,
        time,
        reminderId(record.zikrNumber),
        String(position),
        await this.soundNumber,
      );
    } catch (error) {
      console.warn('Reminder not scheduled', error);
      // Nothing is scheduled, so the stored switch must not say on.
      record.isReminderOn = false;
      box.save(record).catch((e: unknown) => console.warn('Reminder off state not saved', e));
      messages.show(texts.scheduleFailed, 'failure');
    }
  }

  /** The close cross. */
  closeWithoutSave(close: () => void): void {
    this.dismissed();
    close();
  }

  /** The sheet goes away other than by "حفظ" (cross, back, tap outside, drag down). */
  dismissed(): void {
    const record = this.record;
    if (!record || this.finished) return;
    this.finished = true;
    this.restore(record);
    if (this.cancelled) {
      this.deps.box.save(record).catch((error: unknown) => {
        console.warn('Reminder off state not saved', error);
        this.deps.messages.show(texts.saveFailed, 'failure');
      });
    }
  }

  private restore(record: AzkarList): void {
    const opening = this.opening!;
    record.reminderHour = opening.hour;
    record.reminderMinute = opening.minute;
    record.isReminderOn = this.cancelled ? false : opening.on;
  }
}
