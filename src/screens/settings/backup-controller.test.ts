/*
 * Checks backup and restore end to end over an in-memory platform. setup builds a separate set of
 * services and a box, so backupOf can write a file in one store and a test can restore it in
 * another. A restore has two steps: restore reads and judges the picked file and asks, and confirm
 * replaces the records. The tests then look at the box, its stored bytes, the messages and the
 * notification calls. Bad files are made by cutting, altering or hand-writing frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServices, prepareRecordStore } from '../../app/services';
import { AzkarList, registerRecordAdapters, Times } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import {
  BoxBrokenError,
  boxFiles,
  RecordStore,
  replay,
  TypeRegistry,
  ValueWriter,
  withEndMark,
  writeFrame,
} from '../../store';
import { createMemoryBoxFileSystem } from '../../store/backends/memory';
import { BackupController, backupFileName } from './backup-controller';
import { backupTexts } from './texts';

/**
 * Late in the evening, local time. West of Greenwich the UTC date is already the 6th, so a file
 * name built from UTC would not match there, and the reminder times used below have passed for the
 * day.
 */
const now = new Date(2026, 0, 5, 23, 30);
const boxPath = boxFiles('', 'sabhaAzkar').box;
/**
 * For writing and replaying frames outside a store. The adapters have to be registered before a
 * record goes through it.
 */
const registry = new TypeRegistry();
registerRecordAdapters(registry);

/**
 * counts holds one number per day. on is the reminder's hour and minute; without it the reminder
 * is left as create sets it.
 */
type Spec = { text: string; zikrNumber: number; counts: number[]; on?: [number, number] };

/**
 * Builds a record whose counts fall on consecutive days from 1 June 2025 at 8:00. The counter
 * takes the last count, or 0 when there is none: [10, 23] gives two times and a counter of 23.
 */
function zikr(spec: Spec): AzkarList {
  const z = AzkarList.create({ text: spec.text, alertEvery: 33, zikrNumber: spec.zikrNumber, now });
  z.times = spec.counts.map((count, i) => new Times(new Date(2025, 5, 1 + i, 8), count));
  z.counter = spec.counts.at(-1) ?? 0;
  if (spec.on) {
    z.isReminderOn = true;
    [z.reminderHour, z.reminderMinute] = spec.on;
  }
  return z;
}

/**
 * The record store is prepared before the box is opened, and the records are added through the box
 * so that they reach its file as well. stored fills the preferences in their stored form, such as
 * 'i:3' for the integer 3. Messages are collected in an array instead of being shown.
 */
async function setup(azkar: Spec[], stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ now, stored });
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  await box.addAll(azkar.map(zikr));
  const messages: { text: string; kind: string }[] = [];
  const controller = new BackupController({
    box,
    registry: services.store.registry,
    prefs: services.prefs,
    nPlug: services.nPlug,
    clock: platform.clock,
    files: platform.userFiles,
    messages: { show: (text, kind) => messages.push({ text, kind }) },
  });
  // Copies the file bytes, the records and their times, because tests change live records in
  // place. A snapshot holding the same objects would change with them and still compare equal.
  const snapshot = () => ({
    file: platform.boxFiles.getFile(boxPath)?.slice(),
    records: box.values().map((z) => ({ ...z, times: z.times.map((t) => ({ ...t })) })),
  });
  const pick = (bytes: Uint8Array) => {
    platform.userFiles.nextPick = { name: 'backup.box', bytes };
  };
  return { platform, services, box, controller, messages, snapshot, pick };
}

/**
 * The counts add up to 33, 5 and 107, which makes the total of 145 expected in the restore
 * question.
 */
const three: Spec[] = [
  { text: 'سبحان الله', zikrNumber: 0, counts: [10, 23] },
  { text: 'الحمد لله', zikrNumber: 1, counts: [5] },
  { text: 'الله أكبر', zikrNumber: 2, counts: [0, 7, 100] },
];

/**
 * Runs in its own setup, so making the file leaves the store under test untouched.
 */
async function backupOf(azkar: Spec[]): Promise<Uint8Array> {
  const { controller, platform } = await setup(azkar);
  await controller.backup();
  return platform.userFiles.offered[0]!.bytes;
}

describe('backup', () => {
  it('hands the stored azkar over as one compacted box file named by the local date', async () => {
    const { controller, platform, box, messages } = await setup(three);
    // Saves since the records were added: the backup holds one frame per zikr, the latest.
    box.getAt(1).counter = 6;
    // Not awaited, so the backup starts while this save may still be pending and has to include
    // the counter of 6 all the same.
    void box.save(box.getAt(1));
    await controller.backup();
    const [offered] = platform.userFiles.offered;
    expect(offered?.name).toBe('nurvanta-2026-01-05.box');
    const result = replay(offered!.bytes, registry);
    // validBytes equal to the file's length rules out unread bytes at the end, and zero stale
    // entries rules out an older frame of the changed record.
    expect(result.validBytes).toBe(offered!.bytes.length);
    expect(result.staleEntries).toBe(0);
    expect(result.entries.map((e) => e.value)).toEqual(box.values());
    // The share sheet is its own answer; only a download is told.
    expect(messages).toEqual([]);
  });

  it.each([
    ['downloaded', [{ text: backupTexts.downloaded('nurvanta-2026-01-05.box'), kind: 'success' }]],
    ['cancelled', []],
  ] as const)('tells a %s file as such', async (outcome, expected) => {
    const { controller, platform, messages } = await setup(three);
    platform.userFiles.offerOutcome = outcome;
    await controller.backup();
    expect(messages).toEqual(expected);
  });

  it('names the file by the local day, zero-padded', () => {
    // Months count from zero in Date, so 10 is November, and the day 9 is padded to 09.
    expect(backupFileName(new Date(2027, 10, 9, 0, 0, 1))).toBe('nurvanta-2027-11-09.box');
  });

  it('offers nothing from an empty box and says why', async () => {
    const { controller, platform, messages } = await setup([]);
    await controller.backup();
    expect(platform.userFiles.offered).toEqual([]);
    expect(messages).toEqual([{ text: backupTexts.noAzkar, kind: 'failure' }]);
  });
});

describe('restore', () => {
  it('puts everything back as it was backed up, selecting the first zikr', async () => {
    const { controller, platform, box, messages, snapshot, pick, services } = await setup(three, {
      selectedZikr: 'i:2',
    });
    await controller.backup();
    const backedUp = snapshot().records;
    const bytes = platform.userFiles.offered[0]!.bytes;

    // Three kinds of change after the backup: a raised count, a deleted record and an added one.
    // The restore has to undo them together and number the keys from 0 again.
    const first = box.getAt(0);
    first.times.at(-1)!.count += 40;
    await box.save(first);
    await box.deleteAt(1);
    await box.add(zikr({ text: 'لا إله إلا الله', zikrNumber: 3, counts: [1] }));

    pick(bytes);
    await controller.restore();
    expect(controller.getSnapshot()).toMatchObject({
      asking: true,
      question: { azkar: 3, total: 145 },
    });
    // The file has been read and the question asked, but the box keeps the changed records until
    // confirm.
    expect(snapshot().records).not.toEqual(backedUp);

    await controller.confirm();
    expect(snapshot().records).toEqual(backedUp);
    expect(box.keys()).toEqual([0, 1, 2]);
    // The stored selection was 2. After the replacement it has to be 0, the position of the first
    // record.
    expect(await services.prefs.getInt('selectedZikr', -1)).toBe(0);
    expect(messages.at(-1)).toEqual({ text: backupTexts.restored(3), kind: 'success' });
    expect(controller.getSnapshot()).toMatchObject({ busy: false, asking: false });
  });

  // Gives a view without the last n bytes. subarray shares memory with the backup, so the result
  // must not be written to.
  const cut = (b: Uint8Array, n: number) => b.subarray(0, b.length - n);
  // Works on a copy and finds the second frame through replay before anything is altered, then
  // turns one bit half way into that frame. The frames around it stay whole, so the damage has to
  // be noticed inside the file and not at its end.
  const flip = (b: Uint8Array) => {
    const copy = b.slice();
    const middle = replay(copy, registry).entries[1]!;
    copy[middle.offset + Math.floor(middle.length / 2)]! ^= 0x10;
    return copy;
  };
  // A well-formed frame around a value of the wrong kind, so what gets refused is the content and
  // not the frame.
  const strings = () => {
    const w = new ValueWriter(registry);
    writeFrame(w, 0, 'not a zikr');
    return w.toBytes();
  };
  const onlyDeletion = Uint8Array.from([
    0x0d, 0x00, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x00, 0x17, 0x5c, 0xf3, 0x05,
  ]);

  // The messages tell three cases apart: damaged when a readable start is followed by a broken
  // part, notABackup when the start yields no azkar, and empty when there is nothing to restore.
  // One byte off the end is enough for the first, while a file of just 20 bytes falls under the
  // second.
  it.each<[string, (backup: Uint8Array) => Uint8Array, string]>([
    ['a file cut in its last frame', (b) => cut(b, 1), backupTexts.damaged],
    ['a file cut in its first frame', (b) => b.subarray(0, 20), backupTexts.notABackup],
    ['a flipped bit in a middle frame', flip, backupTexts.damaged],
    [
      'a picture',
      () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      backupTexts.notABackup,
    ],
    ['a box of other values', strings, backupTexts.notABackup],
    ['an empty file', () => new Uint8Array(0), backupTexts.empty],
    ['a box with no records left', () => onlyDeletion, backupTexts.empty],
  ])('refuses %s and changes nothing', async (_, damage, message) => {
    const backup = await backupOf(three);
    const { controller, messages, snapshot, pick, platform } = await setup([
      { text: 'أستغفر الله', zikrNumber: 0, counts: [3], on: [9, 0] },
    ]);
    const before = snapshot();
    const calls = platform.notifications.calls.length;
    pick(damage(backup));
    await controller.restore();
    expect(messages).toEqual([{ text: message, kind: 'failure' }]);
    expect(controller.getSnapshot().asking).toBe(false);
    // Confirming after a refusal must find nothing to restore, so the records, the file and the
    // reminders stay as they were.
    await controller.confirm();
    expect(snapshot()).toEqual(before);
    expect(platform.notifications.calls.length).toBe(calls);
  });

  it('refuses a zikr the counter could not count on', async () => {
    const w = new ValueWriter(registry);
    const broken = zikr(three[0]!);
    // A cycle of 0 is refused as content. The file has no end mark either, yet the expected answer
    // is notABackup and not damaged.
    broken.alertEvery = 0;
    writeFrame(w, 0, broken);
    const { controller, messages, pick } = await setup(three);
    pick(w.toBytes());
    await controller.restore();
    expect(messages).toEqual([{ text: backupTexts.notABackup, kind: 'failure' }]);
  });

  /** A backup as the app writes one, of records made by hand. */
  const backupFile = (records: AzkarList[]) => {
    // A record's position in the array becomes its key. The end mark is put on last because it has
    // to match the bytes before it.
    const w = new ValueWriter(registry);
    records.forEach((record, key) => writeFrame(w, key, record));
    return withEndMark(w.toBytes());
  };
  // One visible character made of three emoji and two joiners, 8 UTF-16 units in all. Repeated 250
  // times it is 2000 units long but 250 characters to a reader, so accepting it shows which of the
  // two the text limit counts.
  const family = '👨‍👩‍👧';

  // Each row spoils one field of an otherwise good record. A reminder id is the digit 2 followed
  // by the zikr number, so 147483648 gives 2147483648, one more than a signed 32-bit integer can
  // hold.
  it.each<[string, (z: AzkarList) => void]>([
    ['a reminder minute of 1e300', (z) => (z.reminderMinute = 1e300)],
    ['a reminder minute past 55', (z) => (z.reminderMinute = 60)],
    ['a negative reminder minute', (z) => (z.reminderMinute = -5)],
    ['a reminder hour of 0', (z) => (z.reminderHour = 0)],
    ['a reminder hour past 24', (z) => (z.reminderHour = 24.5)],
    ['a reminder hour that is no number', (z) => (z.reminderHour = NaN)],
    ['a cycle below what the alert editor allows', (z) => (z.alertEvery = 9)],
    ['a negative count', (z) => (z.times[0]!.count = -1)],
    ['a negative counter', (z) => (z.counter = -3)],
    ['a text longer than the editor allows', (z) => (z.text = 'ب'.repeat(251))],
    ['a text of a million characters', (z) => (z.text = 'سُبْحَانَ'.repeat(111_112))],
    ['a zikr number whose reminder id is past 32 bits', (z) => (z.zikrNumber = 147_483_648)],
    ['the largest safe zikr number', (z) => (z.zikrNumber = 2 ** 53 - 1)],
  ])('refuses a zikr with %s and changes nothing', async (_, spoil) => {
    // The first record stays good: one bad record is enough to refuse the file as a whole.
    const hostile = [zikr(three[0]!), zikr(three[1]!)];
    spoil(hostile[1]!);
    const { controller, messages, snapshot, pick, platform } = await setup(three);
    const before = snapshot();
    pick(backupFile(hostile));
    await controller.restore();
    expect(messages).toEqual([{ text: backupTexts.notABackup, kind: 'failure' }]);
    await controller.confirm();
    expect(snapshot()).toEqual(before);
    expect(platform.notifications.calls).toEqual([]);
  });

  it('takes a zikr at every limit the app itself can reach', async () => {
    // Here the id would be 2147483647, the largest signed 32-bit value. This record's reminder is
    // off, so just the second one is scheduled, with the digits 2 and 0 giving the id 20.
    const edge = zikr({ text: family.repeat(250), zikrNumber: 147_483_647, counts: [0] });
    Object.assign(edge, { alertEvery: 10, reminderHour: 24, reminderMinute: 55 });
    const early = zikr({ text: 'أ', zikrNumber: 0, counts: [0], on: [1, 0] });
    const { controller, pick, box, platform } = await setup(three);
    pick(backupFile([edge, early]));
    await controller.restore();
    await controller.confirm();
    expect(box.values()).toEqual([edge, early]);
    expect([...platform.notifications.pending.keys()]).toEqual([20]);
  });

  it('refuses a backup cut at any frame boundary: only the whole file has its end', async () => {
    // The three records and two of them again with their numbers raised by 3, so the five have
    // zikr numbers 0 to 4.
    const five = [...three, ...three.map((z) => ({ ...z, zikrNumber: z.zikrNumber + 3 }))].slice(
      0,
      5,
    );
    const backup = await backupOf(five);
    const { controller, messages, snapshot, pick } = await setup(three);
    const before = snapshot();
    // The last boundary is the end of the fifth frame, where the records are complete and just the
    // end mark is missing. That cut has to be refused too.
    const boundaries = replay(backup, registry).entries.map((e) => e.offset + e.length);
    expect(boundaries).toHaveLength(5);
    for (const at of boundaries) {
      // The controller's messages are pushed into this same array, so it is emptied in place for
      // the next cut.
      messages.length = 0;
      pick(backup.subarray(0, at));
      await controller.restore();
      expect(messages).toEqual([{ text: backupTexts.damaged, kind: 'failure' }]);
      await controller.confirm();
    }
    expect(snapshot()).toEqual(before);
  });

  it('refuses an end mark that does not tell the file before it', async () => {
    const whole = backupFile([zikr(three[0]!), zikr(three[1]!)]);
    // The end mark takes the last 34 bytes, so this is where the records stop.
    const markAt = whole.length - 34;
    const second = replay(whole, registry).entries[1]!.offset;
    // withEndMark puts the mark after the bytes it is given. Dropping the first frame from the
    // result leaves the mark made for that frame alone.
    const markOfFirst = withEndMark(whole.subarray(0, second)).subarray(second);
    for (const bytes of [
      // Both azkar, with the mark of a file of the first alone.
      new Uint8Array([...whole.subarray(0, markAt), ...markOfFirst]),
      // The first zikr, with the mark of both.
      new Uint8Array([...whole.subarray(0, second), ...whole.subarray(markAt)]),
    ]) {
      const { controller, messages, pick } = await setup(three);
      pick(bytes);
      await controller.restore();
      expect(messages).toEqual([{ text: backupTexts.damaged, kind: 'failure' }]);
    }
  });

  it('writes a backup that opens as a box of its azkar alone, and whose box backs up again', async () => {
    const backup = await backupOf(three);
    expect(replay(backup, registry).end).toMatchObject({ records: 3 });
    const fs = createMemoryBoxFileSystem();
    await fs.writeFile(boxPath, backup);
    const store = new RecordStore(fs);
    await store.init('');
    // This store has its own registry, which needs the adapters before openBox reads the records.
    registerRecordAdapters(store.registry);
    const opened = await store.openBox<AzkarList>('sabhaAzkar');
    expect(opened.keys()).toEqual([0, 1, 2]);
    expect(opened.values().map((z) => z.text)).toEqual(three.map((z) => z.text));
    // The new record gets key 3, right after the restored ones, so the end mark has not been taken
    // for a record.
    await opened.add(zikr({ text: 'لا إله إلا الله', zikrNumber: 3, counts: [1] }));
    expect(opened.keys()).toEqual([0, 1, 2, 3]);

    // The bytes of the reopened box are given an end mark here, as restore refuses a file without
    // one.
    const again = withEndMark(await opened.compactedBytes());
    const { controller, pick, box } = await setup([]);
    pick(again);
    await controller.restore();
    await controller.confirm();
    expect(box.values().map((z) => z.text)).toEqual([
      ...three.map((z) => z.text),
      'لا إله إلا الله',
    ]);
  });

  it('leaves everything as it was after "لا", and after a replacement the file refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backup = await backupOf(three);
    const { controller, messages, snapshot, pick, platform } = await setup([
      { text: 'أستغفر الله', zikrNumber: 0, counts: [3] },
    ]);
    const before = snapshot();
    pick(backup);
    await controller.restore();
    // Declining drops the question, so the confirm that follows has nothing to act on.
    controller.decline();
    await controller.confirm();
    expect(snapshot()).toEqual(before);

    // The same picked file serves a second time. The write during confirm is then made to fail,
    // and both the old file and the old records have to survive it.
    await controller.restore();
    platform.boxFiles.failNext('writeFile');
    await controller.confirm();
    expect(snapshot()).toEqual(before);
    expect(messages).toEqual([{ text: backupTexts.restoreFailed, kind: 'failure' }]);
    expect(warn).toHaveBeenCalledWith('Backup not restored', expect.any(Error));
  });

  it('asks for a restart, not "nothing changed", when the box cannot tell whether it replaced', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backup = await backupOf(three);
    const { controller, messages, pick, platform } = await setup([
      { text: 'أستغفر الله', zikrNumber: 0, counts: [3] },
    ]);
    pick(backup);
    await controller.restore();
    // The rename fails, and so does the look at which file is there.
    platform.boxFiles.failNext('rename');
    platform.boxFiles.failNext('exists');
    await controller.confirm();
    expect(messages).toEqual([
      { text: 'تعذر التأكد من استعادة النسخة الاحتياطية\nأعد تشغيل التطبيق', kind: 'failure' },
    ]);
    expect(warn).toHaveBeenCalledWith('Backup not restored', expect.any(BoxBrokenError));
  });

  it('cancels the replaced azkar’s reminders and schedules the restored ones that are on', async () => {
    const backup = await backupOf([
      { text: 'أ', zikrNumber: 0, counts: [1], on: [5, 30] },
      { text: 'ب', zikrNumber: 3, counts: [1] },
      { text: 'ج', zikrNumber: 12, counts: [1], on: [22, 0] },
    ]);
    const { controller, pick, platform, services, box } = await setup(
      [
        { text: 'د', zikrNumber: 0, counts: [1], on: [10, 0] },
        { text: 'ه', zikrNumber: 7, counts: [1], on: [11, 0] },
        { text: 'و', zikrNumber: 8, counts: [1] },
      ],
      { sabhaSound: 'i:3' },
    );
    const notifications = platform.notifications;
    // Schedules the old reminders through the same plug that the controller uses, with ids made of
    // 2 and the zikr number: 0 and 7 give 20 and 27.
    for (const [position, z] of box.values().entries()) {
      if (z.isReminderOn)
        await services.nPlug.dailyNotification(
          z.text,
          now,
          Number(`2${z.zikrNumber}`),
          String(position),
          2,
        );
    }
    // Drops the calls made while preparing, so that the list below holds just those of the
    // restore.
    notifications.calls.length = 0;

    pick(backup);
    await controller.restore();
    await controller.confirm();
    // The old ids are cancelled first, 28 among them although that reminder is off, and then the
    // new ones are scheduled. Id 20 occurs in both halves, so the reverse order would cancel the
    // reminder just restored.
    expect(notifications.calls).toEqual([
      'cancel 20',
      'cancel 27',
      'cancel 28',
      'schedule 20',
      'schedule 212',
    ]);
    // The id comes from the zikr number but the payload from the position in the restored box:
    // zikr 12 has id 212 and payload 2. The channel ends in 3, the sabhaSound stored in setup.
    const pending = [...notifications.pending.values()].map((r) => [
      r.id,
      r.body,
      r.payload,
      r.channelId,
      r.at.getTime(),
    ]);
    // 23:30 now: both times have passed today, so each first fires tomorrow.
    expect(pending).toEqual([
      [20, 'أ', '0', 'daily3', new Date(2026, 0, 6, 5, 30).getTime()],
      [212, 'ج', '2', 'daily3', new Date(2026, 0, 6, 22, 0).getTime()],
    ]);
  });

  it('stores a reminder that could not be scheduled as off, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backup = await backupOf([{ text: 'أ', zikrNumber: 4, counts: [1], on: [5, 0] }]);
    const { controller, pick, platform, box, messages } = await setup(three);
    // Makes just the scheduling fail, so the records themselves are still replaced.
    platform.notifications.schedule = () => Promise.reject(new Error('refused'));
    pick(backup);
    await controller.restore();
    await controller.confirm();
    // Waits for pending saves, so that the file read below already holds the reminder as off. Its
    // last entry is the latest frame written.
    await box.whenIdle();
    expect(box.getAt(0).isReminderOn).toBe(false);
    expect(
      replay(platform.boxFiles.getFile(boxPath)!, registry).entries.at(-1)?.value,
    ).toMatchObject({ isReminderOn: false });
    expect(messages).toEqual([{ text: backupTexts.remindersFailed(1), kind: 'failure' }]);
    expect(warn).toHaveBeenCalledWith('Reminder not scheduled', expect.any(Error));
  });
});
