import type { AppMessages } from '../../ui/app-messages';
import { ScreenState } from '../../ui/screen-state';
import type { NotificationPlugin } from '../../core/notification-plugin';
import type { Preferences } from '../../core/preferences';
import { fitsGraphemes } from '../../core/graphemes';
import { AzkarList, maxZikrNumber, minAlertEvery, reminderId } from '../../core/records';
import {
  reminderHours,
  reminderMinutes,
  reminderSound,
  scheduleDailyReminders,
} from '../../core/reminder-time';
import { maxZikrLength } from '../../core/zikr-text';
import type { Clock } from '../../platform/clock/types';
import type { PickedFile, UserFiles } from '../../platform/user-files/types';
import { BoxBrokenError, isNotABox, replay, withEndMark, type TypeRegistry } from '../../store';
import { backupTexts as texts } from './texts';

/** What backup and restore need of the zikr box. */
type BackupBox = {
  readonly length: number;
  values(): AzkarList[];
  compactedBytes(): Promise<Uint8Array>;
  replaceAll(records: readonly AzkarList[]): Promise<void>;
  save(record: AzkarList): Promise<void>;
};

export type BackupDeps = {
  box: BackupBox;
  /** The record encoders the box reads with. */
  registry: TypeRegistry;
  prefs: Pick<Preferences, 'get' | 'setInt'>;
  nPlug: Pick<NotificationPlugin, 'dailyNotification' | 'cancel'>;
  clock: Pick<Clock, 'now'>;
  files: UserFiles;
  messages: Pick<AppMessages, 'show'>;
};

/** A backup read in full and found sound, waiting for the user's "نعم". */
type RestoreQuestion = { azkar: number; total: number };

export type BackupState = {
  busy: boolean;
  /** The restore question is open. */
  asking: boolean;
  /** The latest question, kept after it closed so that the closing dialog keeps its text. */
  question: RestoreQuestion | null;
};

const backupMimeType = 'application/octet-stream';

/**
 * A file larger than this is no backup of azkar (ten years of four periods a day for a hundred
 * azkar stay well below it); refusing it before reading keeps a mistaken pick of a film from
 * exhausting the app's memory.
 */
const maxBackupBytes = 256 * 1024 * 1024;

/** `nurvanta-YYYY-MM-DD.box`, on the local date of `now`. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `nurvanta-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.box`;
}

type BackupReading =
  { ok: true; records: AzkarList[] } | { ok: false; reason: 'notABackup' | 'damaged' | 'empty' };

/**
 * Reads a whole backup with the box's own replay. A file is refused unless every byte belongs to a
 * good frame (a cut or damaged tail, which opening a box would cut off, means a broken copy here),
 * every live record is a zikr the app could have written, and it ends with its end mark, whose
 * count and length match what comes before it (a copy cut at a frame boundary has no mark).
 */
function readBackup(bytes: Uint8Array, registry: TypeRegistry): BackupReading {
  let result;
  try {
    result = replay(bytes, registry);
  } catch {
    // A frame whose checksum holds but whose content is not a value.
    return { ok: false, reason: 'damaged' };
  }
  if (result.validBytes < bytes.length) {
    return { ok: false, reason: isNotABox(bytes, result) ? 'notABackup' : 'damaged' };
  }
  const records = result.entries.map((e) => e.value);
  if (!records.every(isSoundZikr)) return { ok: false, reason: 'notABackup' };
  if (records.length === 0) return { ok: false, reason: 'empty' };
  const { end } = result;
  if (end?.records !== records.length || end.length !== end.offset) {
    return { ok: false, reason: 'damaged' };
  }
  return { ok: true, records: records as AzkarList[] };
}

/**
 * A zikr as the app itself could have written it: a text the editor allows, a cycle the alert
 * editor allows, a reminder time the dialog's sliders can give, a zikr number whose reminder id
 * is a notification id, whole counts from 0 and real dates. Anything else came from elsewhere and
 * would break the counter, the list or the reminders (a minute of 1e300 fired a notification
 * storm; a text of a million characters froze every start).
 */
function isSoundZikr(value: unknown): value is AzkarList {
  if (!(value instanceof AzkarList)) return false;
  return (
    fitsGraphemes(value.text, maxZikrLength) &&
    Number.isSafeInteger(value.alertEvery) &&
    value.alertEvery >= minAlertEvery &&
    value.times.length > 0 &&
    value.times.every((t) => Number.isFinite(t.date.getTime()) && isCount(t.count)) &&
    Number.isInteger(value.zikrNumber) &&
    value.zikrNumber >= 0 &&
    value.zikrNumber <= maxZikrNumber &&
    isCount(value.counter) &&
    within(value.reminderHour, reminderHours) &&
    within(value.reminderMinute, reminderMinutes)
  );
}

const isCount = (n: number): boolean => Number.isSafeInteger(n) && n >= 0;

const within = (n: number, range: { min: number; max: number }): boolean =>
  n >= range.min && n <= range.max;

const totalOf = (records: readonly AzkarList[]): number =>
  records.reduce((sum, z) => sum + z.times.reduce((s, t) => s + t.count, 0), 0);

/** The settings' backup and restore rows. */
export class BackupController extends ScreenState<BackupState> {
  private pending: AzkarList[] | null = null;

  constructor(private readonly deps: BackupDeps) {
    super({ busy: false, asking: false, question: null });
  }

  /** One backup or restore at a time: a second tap while one runs does nothing. */
  private async exclusive(job: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      await job();
    } finally {
      this.set({ busy: false });
    }
  }

  /** "نسخ احتياطي": the stored azkar as one box file, handed to the share sheet or downloaded. */
  backup(): Promise<void> {
    return this.exclusive(async () => {
      const { box, clock, files, messages } = this.deps;
      if (box.length === 0) {
        messages.show(texts.noAzkar, 'failure');
        return;
      }
      const name = backupFileName(new Date(clock.now()));
      try {
        // The end mark lets a restore tell the whole file from one cut at a frame boundary.
        const bytes = withEndMark(await box.compactedBytes());
        const outcome = await files.offer({ name, mimeType: backupMimeType, bytes });
        if (outcome === 'downloaded') messages.show(texts.downloaded(name), 'success');
      } catch (error) {
        console.warn('Backup not made', error);
        messages.show(texts.backupFailed, 'failure');
      }
    });
  }

  /**
   * "استعادة نسخة احتياطية": the picked file is read in full and checked before anything changes;
   * a sound one is put to the user as a question.
   */
  async restore(): Promise<void> {
    const { files, messages } = this.deps;
    if (this.state.busy) return;
    // Not busy while the picker is open: a browser that never tells of a closed picker must not
    // leave the rows disabled (the next pick answers the abandoned one instead).
    let picked: PickedFile | null;
    try {
      picked = await files.pick();
    } catch (error) {
      console.warn('No file picked', error);
      messages.show(texts.readFailed, 'failure');
      return;
    }
    if (!picked) return;
    const file = picked;
    await this.exclusive(async () => {
      if (file.size > maxBackupBytes) {
        messages.show(texts.notABackup, 'failure');
        return;
      }
      let bytes: Uint8Array;
      try {
        bytes = await file.read();
      } catch (error) {
        console.warn('Backup file not read', error);
        messages.show(texts.readFailed, 'failure');
        return;
      }
      const reading = readBackup(bytes, this.deps.registry);
      if (!reading.ok) {
        messages.show(texts[reading.reason], 'failure');
        return;
      }
      this.pending = reading.records;
      this.set({
        asking: true,
        question: { azkar: reading.records.length, total: totalOf(reading.records) },
      });
    });
  }

  /** "لا", or the question closed any other way. */
  decline(): void {
    this.pending = null;
    if (this.state.asking) this.set({ asking: false });
  }

  /**
   * "نعم": the box is replaced in one step; then the first zikr is selected, the replaced azkar's
   * reminders are cancelled and the restored ones that are on are scheduled.
   */
  confirm(): Promise<void> {
    // The question stays open until it can be answered.
    if (this.state.busy) return Promise.resolve();
    const records = this.pending;
    this.decline();
    if (!records) return Promise.resolve();
    return this.exclusive(async () => {
      const { box, prefs, messages } = this.deps;
      const replaced = box.values();
      try {
        await box.replaceAll(records);
      } catch (error) {
        console.warn('Backup not restored', error);
        // Only a refusal the box could check leaves the old azkar for certain.
        messages.show(
          error instanceof BoxBrokenError ? texts.restoreUnknown : texts.restoreFailed,
          'failure',
        );
        return;
      }
      // The counter re-reads the selection when the settings close; a failure here leaves it to
      // fall back to the first zikr when the stored position is out of range.
      await prefs
        .setInt('selectedZikr', 0)
        .catch((error: unknown) => console.warn('Selection not stored', error));
      const remindersSet = await this.moveReminders(replaced, records);
      messages.show(
        remindersSet ? texts.restored(records.length) : texts.remindersFailed(records.length),
        remindersSet ? 'success' : 'failure',
      );
    });
  }

  /**
   * Cancels every reminder of the replaced azkar, then schedules the restored ones that are on.
   * The cancellations finish first: a restored zikr often has the identifier of a replaced one.
   * A reminder that could not be scheduled is stored as off, so the switch tells the truth.
   */
  private async moveReminders(replaced: AzkarList[], restored: AzkarList[]): Promise<boolean> {
    const { box, nPlug, prefs, clock } = this.deps;
    const ids = new Set(replaced.map((z) => reminderId(z.zikrNumber)));
    const cancels = await Promise.allSettled([...ids].map((id) => nPlug.cancel(id)));
    let allSet = cancels.every((r) => r.status === 'fulfilled');
    if (!allSet) console.warn('Reminders not cancelled', cancels);

    const sound = await reminderSound(prefs);
    const failures = await scheduleDailyReminders(nPlug, restored, new Date(clock.now()), sound);
    for (const { zikr, error } of failures) {
      console.warn('Reminder not scheduled', error);
      allSet = false;
      zikr.isReminderOn = false;
      Promise.resolve()
        .then(() => box.save(zikr))
        .catch((e: unknown) => console.warn('Reminder off state not saved', e));
    }
    return allSet;
  }
}
