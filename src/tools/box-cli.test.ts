/*
 * Exercises the box dump tool from its arguments through to its exit code, stdout and stderr. A
 * test builds a box in its own subdirectory of one shared temporary directory, from the golden
 * fixture, freshly written frames or raw bytes, and then runs the tool on it. Existing files go
 * through a wrapper that also compares the file and its directory before and after the run. One
 * case starts a real child process; the others call the tool's function directly with collecting
 * writers.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AzkarList, AzkarListAdapter, Times, TimesAdapter } from '../core/records';
import { DELETED, TypeRegistry, ValueWriter, crc32, withEndMark, writeFrame } from '../store';
import { runBoxCli } from './box-cli';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One record under key 0, 105 bytes long. The offsets and lengths of 105 expected below depend on
 * that size, so replacing the fixture means changing them too.
 */
const golden = fileURLToPath(new URL('../store/fixtures/record-key-0.bin', import.meta.url));

type Run = { code: number; stdout: string; stderr: string };

/** Runs the tool in this process, as the command line would, and collects what it writes. */
async function dump(...args: string[]): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await runBoxCli(
    args,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { code, stdout, stderr };
}

/** Runs `npm run --silent box -- ...` as a user would, in a process of its own. */
function dumpProcess(...args: string[]): Promise<Run> {
  // The promise resolves even when the command fails, so a non-zero exit is a result to compare,
  // not an exception. An error whose code is null, as when a signal ended the child, counts as 1.
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'box', '--', ...args],
      { cwd: repo },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
      },
    );
  });
}

/** Runs the tool on a file and checks it left the file and its directory exactly as they were. */
async function dumpUntouched(file: string, tool = dump): Promise<Run> {
  const dir = join(file, '..');
  const [before, listing, info] = [await readFile(file), await readdir(dir), await stat(file)];
  const run = await tool('dump', file);
  expect(await readFile(file)).toEqual(before);
  // Catches anything left beside the box, such as a lock or temporary file.
  expect(await readdir(dir)).toEqual(listing);
  // Equal bytes alone would not reveal a rewrite with the same content; the modification time
  // does.
  expect((await stat(file)).mtimeMs).toBe(info.mtimeMs);
  return run;
}

/**
 * Used only to write test frames, as the tool fills a registry of its own. Both adapters are
 * needed because an `AzkarList` holds `Times` values.
 */
const registry = new TypeRegistry();
registry.register(AzkarListAdapter);
registry.register(TimesAdapter);

/**
 * `counter` also becomes the count of the single `times` entry, so each version of a record can be
 * told apart in both places. The half in 9.5 shows that a fractional hour survives the round trip.
 */
const zikr = (text: string, zikrNumber: number, counter: number) =>
  new AzkarList({
    text,
    alertEvery: 33,
    times: [new Times(new Date(1_700_000_000_000), counter)],
    reminderHour: 9.5,
    reminderMinute: 15,
    isReminderOn: true,
    zikrNumber,
    counter,
  });

/**
 * Assigned only in `beforeAll`, so paths have to be built inside the test bodies, not while the
 * cases are being collected.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-cli-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('box dump', () => {
  // The one case that goes through npm and tsx, so the command in the README is what is tested;
  // the generous bound only keeps a hung child from blocking the run.
  it('prints the records of a whole file as one JSON object', { timeout: 60_000 }, async () => {
    const file = join(dir, 'whole', 'sabhaazkar.box');
    await mkdirFor(file);
    await copyFile(golden, file);
    const run = await dumpUntouched(file, dumpProcess);
    // Compared as raw text, not parsed, which pins the key order, the spacing and the final
    // newline as well.
    expect(run).toEqual({
      code: 0,
      stdout:
        '{"records": [{"key": 0, "text": "ab", "alertEvery": 100, "times": [{"date": 1700000000000, "count": 0}], ' +
        '"reminderHour": 10, "reminderMinute": 0, "isReminderOn": false, "zikrNumber": 0, "counter": 0}], ' +
        '"validBytes": 105, "staleEntries": 0}\n',
      stderr: '',
    });
  });

  it('replays a file with a damaged tail up to its last good frame, without cutting it', async () => {
    const w = new ValueWriter(registry);
    writeFrame(w, 0, zikr('سبحان الله', 0, 1));
    writeFrame(w, 1, zikr('الحمد لله', 1, 2));
    writeFrame(w, 0, zikr('سبحان الله', 0, 3));
    writeFrame(w, 1, DELETED);
    writeFrame(w, 2, zikr('الله أكبر', 2, 4));
    // Taken before the sixth frame is written, so it marks the end of the fifth and is the
    // `validBytes` to expect.
    const good = w.length;
    writeFrame(w, 2, zikr('الله أكبر', 2, 5));
    const file = join(dir, 'tail', 'sabhaazkar.box');
    await mkdirFor(file);
    // Keeps only 40 bytes of the sixth frame. Were that frame replayed, key 2 would show counter 5
    // instead of 4; key 0 keeps its later version, 3, and key 1 is gone.
    await writeFile(file, w.toBytes().subarray(0, good + 40));

    const run = await dumpUntouched(file);
    expect(run.code).toBe(0);
    const out = JSON.parse(run.stdout);
    expect(out.validBytes).toBe(good);
    expect(out.staleEntries).toBe(2);
    expect(
      out.records.map((r: { key: number; text: string; counter: number }) => [
        r.key,
        r.text,
        r.counter,
      ]),
    ).toEqual([
      [0, 'سبحان الله', 3],
      [2, 'الله أكبر', 4],
    ]);
    expect(out.records[0]).toMatchObject({
      reminderHour: 9.5,
      reminderMinute: 15,
      isReminderOn: true,
      times: [{ date: 1_700_000_000_000, count: 3 }],
    });
  });

  it('prints the records of a backup and what its end mark says', async () => {
    const file = join(dir, 'backup', 'nurvanta-2026-01-05.box');
    await mkdirFor(file);
    await writeFile(file, withEndMark(await readFile(golden)));
    const run = await dumpUntouched(file);
    expect(run.code).toBe(0);
    const out = JSON.parse(run.stdout);
    expect(out.records.map((r: { key: number; text: string }) => [r.key, r.text])).toEqual([
      [0, 'ab'],
    ]);
    // The 105 bytes of the box are followed by a 34-byte end mark, and 105 + 34 = 139, so the mark
    // counts as valid bytes.
    expect(out).toMatchObject({
      validBytes: 139,
      staleEntries: 0,
      end: { records: 1, length: 105, offset: 105 },
    });
  });

  it('refuses a file it cannot replay: a message on stderr, nothing on stdout, exit code 1', async () => {
    // A 14-byte frame: its length comes first, little-endian, and the type byte 13 sits at index
    // 9.
    const bad = Uint8Array.from([0x0e, 0, 0, 0, 0, 1, 0, 0, 0, 0x0d, 0, 0, 0, 0]);
    // The checksum over the first 10 bytes fills the last 4. With it correct, the frame is refused
    // for its type and not dropped as a damaged tail.
    new DataView(bad.buffer).setUint32(10, crc32(bad, 0, 10), true);
    const file = join(dir, 'bad', 'sabhaazkar.box');
    await mkdirFor(file);
    await writeFile(file, Uint8Array.from([...(await readFile(golden)), ...bad]));
    const run = await dumpUntouched(file);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(
      /cannot be replayed: the frame at offset 105 .*unknown type byte 13/,
    );
  });

  // The contents come from functions, so the fixture is read when a case runs, not when the table
  // is built.
  it.each([
    ['a text file', 'notes.txt', async () => new TextEncoder().encode('سبحان الله 33\n')],
    [
      'a box cut inside its first frame',
      'cut.box',
      async () => (await readFile(golden)).subarray(0, 50),
    ],
  ])('says that %s is not a box, on one line of stderr, and exits 1', async (_, name, bytes) => {
    const file = join(dir, 'not-a-box', name);
    await mkdirFor(file);
    await writeFile(file, await bytes());
    expect(await dumpUntouched(file)).toEqual({
      code: 1,
      stdout: '',
      stderr: `${file} is not a box file: it does not start with a whole frame\n`,
    });
  });

  // No bytes at all is the exception to needing a whole first frame: it exits 0.
  it('dumps an empty file as the empty box it is', async () => {
    const file = join(dir, 'empty', 'sabhaazkar.box');
    await mkdirFor(file);
    await writeFile(file, new Uint8Array(0));
    expect(await dumpUntouched(file)).toEqual({
      code: 0,
      stdout: '{"records": [], "validBytes": 0, "staleEntries": 0}\n',
      stderr: '',
    });
  });

  it('says how to call it, and fails on a missing file', async () => {
    // Wrong usage exits 2, distinct from the 1 given for a file that cannot be read or replayed.
    expect(await dump('list')).toMatchObject({
      code: 2,
      stdout: '',
      stderr: expect.stringContaining('usage'),
    });
    expect(await dump('dump', join(dir, 'absent.box'))).toMatchObject({
      code: 1,
      stdout: '',
      stderr: expect.stringContaining('cannot read'),
    });
  });
});

async function mkdirFor(file: string): Promise<void> {
  await mkdir(join(file, '..'), { recursive: true });
}
