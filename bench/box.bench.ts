// The zikr box on the local disk: one save of a zikr with a long history against a raw append of
// the same bytes and against a single-row SQLite update; opening large box files against reading
// them and computing their CRC; one compaction. Medians of one run; ratios are what matter.
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AzkarList, Times, registerRecordAdapters } from '../src/core/records';
import {
  RecordStore,
  TypeRegistry,
  ValueWriter,
  boxFiles,
  crc32,
  writeFrame,
  type Box,
} from '../src/store';
import { createNodeBoxFileSystem } from '../src/store/backends/node';
import { loadSqlite, type Sqlite } from './sqlite';

/**
 * Goes together with the 21,600,000 ms (six hour) step in `zikr`: four steps fill exactly one day,
 * so another value here needs another step there, or the days overlap or leave gaps.
 */
const PERIODS_A_DAY = 4;
const HISTORIES = [
  ['1 day', 1],
  ['1 year', 365],
  ['5 years', 5 * 365],
] as const;
const SAVES = 400;
const OPENS = 31;

/**
 * Used by `frameOf` alone. Each store fills a registry of its own in `openStore` through the same
 * `registerRecordAdapters`, so frames built here and values saved by a box use the same adapters.
 */
const registry = new TypeRegistry();
registerRecordAdapters(registry);

/**
 * Builds `days` × 4 records from a fixed UTC start, so every run gets the same data: 5 × 365 days
 * give 7,300 records. Counts cycle from 33 to 102; day 69, period 1 gives (69 + 1) % 70 = 0, so 33
 * again.
 */
function zikr(days: number, zikrNumber = 0): AzkarList {
  const start = Date.UTC(2020, 0, 1);
  const times: Times[] = [];
  for (let d = 0; d < days; d++) {
    for (let p = 0; p < PERIODS_A_DAY; p++)
      times.push(new Times(new Date(start + d * 86_400_000 + p * 21_600_000), 33 + ((d + p) % 70)));
  }
  return new AzkarList({
    text: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
    alertEvery: 100,
    times,
    reminderHour: 10,
    reminderMinute: 0,
    isReminderOn: false,
    zikrNumber,
    counter: 0,
  });
}

function frameOf(key: number, value: AzkarList): Uint8Array {
  const w = new ValueWriter(registry);
  writeFrame(w, key, value);
  return w.toBytes();
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values ([1, 2, 4, 9] gives 3), unlike the shared `median` of the other benches, which takes the
 * upper one; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${x.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/**
 * Gives a new store on every call, so no box opened through an earlier one is reused. The adapters
 * are registered before the store is handed out, ahead of any `openBox`.
 */
async function openStore(dir: string): Promise<RecordStore> {
  const store = new RecordStore(createNodeBoxFileSystem());
  await store.init(dir);
  registerRecordAdapters(store.registry);
  return store;
}

/** One tap's worth of change: the newest count and the counter go up by one. */
function tap(z: AzkarList): void {
  // Needs at least one record in `times`. The count changes in place and no record is added, so
  // the history keeps its length however many saves a run makes.
  z.times[z.times.length - 1]!.count++;
  z.counter++;
}

type SaveTimes = {
  box: number;
  raw: number;
  sqlite: number | undefined;
  bytes: number;
  compactions: number;
};

/**
 * Times a box save, a raw append of the same bytes and a SQLite update of them, in turns within
 * each iteration, so that all three meet the disk in the same state.
 */
async function timeSaves(
  root: string,
  days: number,
  sqlite: ((path: string) => Sqlite) | undefined,
): Promise<SaveTimes> {
  const store = await openStore(join(root, `save-${days}`));
  const box = await store.openBox<AzkarList>('sabhaAzkar');
  await box.addAll([zikr(days, 0), ...[1, 2, 3, 4].map((n) => zikr(1, n))]);
  const z = box.getAt(0);

  // `w+` starts from an empty file, and `rawAt` moves on by each frame's length, so every write
  // extends the file as an append would.
  const raw = await open(join(root, `raw-${days}.bin`), 'w+');
  let rawAt = 0;

  const db = sqlite?.(join(root, `lite-${days}.db`));
  db?.pragma('journal_mode = WAL');
  // In WAL mode, FULL syncs the log at every commit; NORMAL would leave that out, and the update
  // would then be compared with a box save and a `datasync` without being as durable.
  db?.pragma('synchronous = FULL');
  db?.prepare('CREATE TABLE zikr (id INTEGER PRIMARY KEY, data BLOB NOT NULL)').run();
  db?.prepare('INSERT INTO zikr (id, data) VALUES (1, ?)').run(frameOf(0, z));
  // Prepared once, outside the timed part, so the samples hold the update and not the parsing of
  // its SQL. Stays undefined without SQLite, which skips that turn in the loop.
  const update = db?.prepare('UPDATE zikr SET data = ? WHERE id = 1');

  const boxTimes: number[] = [];
  const rawTimes: number[] = [];
  const liteTimes: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    await box.whenIdle(); // a compaction queued by the previous save is timed on its own below
    tap(z);
    let t0 = performance.now();
    await box.save(z);
    boxTimes.push(performance.now() - t0);

    // Encoded before the clock restarts: the raw append and the SQLite update are charged for
    // writing only, while the box's figure covers the whole of `save`.
    const bytes = frameOf(0, z);
    t0 = performance.now();
    await raw.write(bytes, 0, bytes.length, rawAt);
    // Without this the sample would show little more than a copy into the system's file cache.
    await raw.datasync();
    rawTimes.push(performance.now() - t0);
    rawAt += bytes.length;

    if (update) {
      t0 = performance.now();
      update.run(bytes);
      liteTimes.push(performance.now() - t0);
    }
  }
  await box.whenIdle();
  const result: SaveTimes = {
    box: median(boxTimes.slice(5)),
    raw: median(rawTimes.slice(5)),
    sqlite: update ? median(liteTimes.slice(5)) : undefined,
    bytes: frameOf(0, z).length,
    compactions: box.compactions,
  };
  await box.close();
  await raw.close();
  db?.close();
  return result;
}

/** A box file of at least `size` bytes: five zikr, then saves of the one with a 5-year history. */
async function writeBigBox(
  dir: string,
  size: number,
): Promise<{ path: string; length: number; frames: number }> {
  // The path comes from the same box name that `timeOpen` opens; the two must stay equal, or the
  // open would not read this file.
  const { box: path } = boxFiles(dir, 'sabhaAzkar');
  const parts: Uint8Array[] = [
    frameOf(0, zikr(5 * 365, 0)),
    ...[1, 2, 3, 4].map((n) => frameOf(n, zikr(30, n))),
  ];
  const z = zikr(5 * 365, 0);
  let length = parts.reduce((n, p) => n + p.length, 0);
  // Every added frame repeats key 0, one tap further on. The loop stops at the first frame that
  // reaches `size`, so the file exceeds it by less than one frame.
  while (length < size) {
    tap(z);
    const f = frameOf(0, z);
    parts.push(f);
    length += f.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  await writeFile(path, out);
  return { path, length, frames: parts.length };
}

async function timeOpen(dir: string, path: string): Promise<{ open: number; readCrc: number }> {
  const opens: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const t0 = performance.now();
    // Read just before the open in each round, so both find the file in the same cache state. The
    // figure includes a copy of the bytes, as a `Uint8Array` made from a Buffer does not share its
    // memory.
    const bytes = new Uint8Array(await readFile(path));
    crc32(bytes);
    reads.push(performance.now() - t0);

    const store = await openStore(dir);
    // Starts after the store is set up, so only `openBox` is timed. Closing the box afterwards
    // makes the next round open it anew.
    const t1 = performance.now();
    const box = await store.openBox<AzkarList>('sabhaAzkar');
    opens.push(performance.now() - t1);
    await box.close();
  }
  return { open: median(opens.slice(2)), readCrc: median(reads.slice(2)) };
}

async function timeCompactions(
  dir: string,
): Promise<{ median: number; fileBefore: number; fileAfter: number; rounds: number }> {
  const store = await openStore(dir);
  const box: Box<AzkarList> = await store.openBox<AzkarList>('sabhaAzkar');
  await box.addAll([zikr(5 * 365, 0), ...[1, 2, 3, 4].map((n) => zikr(30, n))]);
  const z = box.getAt(0);
  const samples: number[] = [];
  let fileBefore = 0;
  for (let round = 0; round < 5; round++) {
    const done = box.compactions;
    // Saves until the box's own compaction count rises, which is the only way out of this loop.
    // Only the wait that saw the rise is kept, so each of the five rounds gives one sample;
    // `fileBefore` ends as the length right after the save that preceded the last compaction.
    while (box.compactions === done) {
      tap(z);
      await box.save(z);
      fileBefore = box.fileLength;
      const t0 = performance.now();
      await box.whenIdle();
      if (box.compactions > done) samples.push(performance.now() - t0);
    }
  }
  const fileAfter = box.fileLength;
  await box.close();
  return { median: median(samples), fileBefore, fileAfter, rounds: samples.length };
}

export default async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    const sqlite = await loadSqlite();
    console.log(
      `one save of a zikr (${PERIODS_A_DAY} periods a day), median of ${SAVES - 5}; durable: datasync / SQLite WAL with synchronous=FULL`,
    );
    console.log(
      'history   | frame bytes | box save   | raw append | save/raw | SQLite update | save/SQLite',
    );
    for (const [label, days] of HISTORIES) {
      // `loadSqlite` gives either a function that opens a database or, as a string, the reason it
      // could not load; the string becomes undefined here, and the SQLite columns then read
      // `skipped` and `-`.
      const t = await timeSaves(root, days, typeof sqlite === 'string' ? undefined : sqlite);
      console.log(
        [
          label.padEnd(9),
          String(t.bytes).padStart(11),
          ms(t.box).padStart(10),
          ms(t.raw).padStart(10),
          ratio(t.box, t.raw).padStart(8),
          (t.sqlite === undefined ? 'skipped' : ms(t.sqlite)).padStart(13),
          (t.sqlite === undefined ? '-' : ratio(t.box, t.sqlite)).padStart(11),
        ].join(' | '),
      );
    }
    if (typeof sqlite === 'string')
      console.log(`SQLite skipped: better-sqlite3 did not load (${sqlite})`);

    console.log(`\nopening a box file, median of ${OPENS - 2}`);
    console.log('size     | frames | open       | read + CRC | open/(read+CRC)');
    for (const [label, size] of [
      ['1 MB', 1 << 20],
      ['10 MB', 10 << 20],
    ] as const) {
      const dir = join(root, `open-${label.replace(' ', '')}`);
      // `writeBigBox` writes its file before any store is opened on this directory, and
      // `writeFile` does not create missing parents.
      await createNodeBoxFileSystem().makeDirectory(dir);
      const file = await writeBigBox(dir, size);
      const t = await timeOpen(dir, file.path);
      console.log(
        [
          label.padEnd(8),
          String(file.frames).padStart(6),
          ms(t.open).padStart(10),
          ms(t.readCrc).padStart(10),
          ratio(t.open, t.readCrc).padStart(15),
        ].join(' | '),
      );
    }

    const c = await timeCompactions(join(root, 'compact'));
    console.log(
      `\none compaction (5-year zikr among five, after 61 saves): median ${ms(c.median)} over ${c.rounds}; file ${(c.fileBefore / 2 ** 20).toFixed(1)} MB -> ${(c.fileAfter / 2 ** 10).toFixed(0)} KB`,
    );
  } finally {
    // Runs after a failed measurement too, so the scratch files, over 10 MB of them, do not pile
    // up in the temporary directory.
    await rm(root, { recursive: true, force: true });
  }
}
