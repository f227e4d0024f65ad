/**
 * What every box file system must do, as plain async checks that run anywhere: under Vitest for
 * Node and memory, and inside Chromium for the origin-private file system.
 */
import { BoxLockedError } from '../errors';
import type { BoxFileSystem } from '../file-system';
import { skipFieldObject } from '../reader';
import { RecordStore, boxFiles } from '../record-store';
import type { TypeAdapter } from '../registry';

type ContractContext = {
  fs: BoxFileSystem;
  /** A directory of its own for this case (created by the case where needed). */
  dir: string;
  /**
   * Makes the backend's next existence check of `path` fail at the platform's own level, as a disk
   * error would. Without it, the case makes `exists` reject in front of the backend.
   */
  failStat?: (path: string) => void;
};

/**
 * A case passes when `run` resolves and fails when it rejects. The helpers at the end throw plain
 * errors, so no test runner is needed.
 */
export type ContractCase = { name: string; run(ctx: ContractContext): Promise<void> };

type Op = keyof BoxFileSystem;
/**
 * One injected failure; `applied`: the step is carried out, then reports failure (a lost reply, a
 * failed sync after the change). `removesTarget`: a rename deletes its target, then fails without
 * moving the source (Android's file plugin deletes first).
 */
export type Fault = { op: Op; applied?: boolean; removesTarget?: boolean };

/** A file system in front of another that fails the calls it is told to. */
export type FaultyFileSystem = BoxFileSystem & {
  /**
   * Queues faults that each hit one call. They are matched by operation, so a fault waiting for
   * `rename` does not hold up one queued after it for `exists`.
   */
  failNext(...faults: Fault[]): void;
  /**
   * Every later call of `op` fails (after the faults queued for it) until `heal`; `applied`: each
   * is carried out first, as when every datasync fails.
   */
  failAll(op: Op, applied?: boolean): void;
  /**
   * Ends what `failAll` started; faults still queued by `failNext` stay and will fire.
   */
  heal(): void;
};

/**
 * The wrapper gets its methods from this list. An operation added to BoxFileSystem must be added
 * here too: the casts in `injectingFaults` keep the type checker from noticing a gap.
 */
const OPS: Op[] = [
  'makeDirectory',
  'exists',
  'size',
  'read',
  'writeFile',
  'append',
  'truncate',
  'rename',
  'remove',
  'lock',
  'unlock',
  'release',
];

/**
 * Wraps each operation of `fs` so that a call first looks for a queued fault, then for a lasting
 * one, and otherwise goes straight through. State lives in the wrapper only, so the bare `fs` can
 * be used beside it to look at the files undisturbed.
 */
export function injectingFaults(fs: BoxFileSystem): FaultyFileSystem {
  const queue: Fault[] = [];
  const always = new Map<Op, boolean>();
  const io = (op: Op) => Object.assign(new Error(`injected failure of ${op}`), { code: 'EIO' });
  const wrapped = {} as Record<Op, (...args: never[]) => Promise<unknown>>;
  for (const op of OPS) {
    // Bound, because a backend written as a class reaches its state through `this`.
    const real = (fs[op] as (...args: unknown[]) => Promise<unknown>).bind(fs);
    wrapped[op] = async (...args: unknown[]) => {
      const i = queue.findIndex((f) => f.op === op);
      if (i < 0) {
        // Asks `has` before `get`: a stored `false` still means the call fails, only without being
        // carried out first.
        if (!always.has(op)) return real(...args);
        // If the real call itself rejects, that error reaches the caller in place of the injected
        // one.
        if (always.get(op)) await real(...args);
        throw io(op);
      }
      // Taken off the queue before anything is awaited, so a fault fires once even when calls
      // overlap or the real call throws.
      const [fault] = queue.splice(i, 1);
      if (fault!.applied) await real(...args);
      else if (fault!.removesTarget) await fs.remove(args[1] as string);
      throw io(op);
    };
  }
  // `void` drops the results of `push` and `set`, which the declared types do not return.
  return Object.assign(wrapped as unknown as BoxFileSystem, {
    failNext: (...faults: Fault[]) => void queue.push(...faults),
    failAll: (op: Op, applied = false) => void always.set(op, applied),
    heal: () => always.clear(),
  });
}

/** A small record type of the contract's own; the store is generic. */
export class Note {
  /**
   * Both fields can be written: the cases change a record they got from the box and hand the same
   * object to `save`.
   */
  constructor(
    public text: string,
    public n: number,
  ) {}
}

/**
 * Stores a note as a field count followed by pairs of field index and value: 2, 0, text, 1, n.
 * `write` and `read` must agree on these indexes, or reopened boxes give wrong records.
 */
export const NoteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  type: Note,
  write(w, note) {
    w.writeByte(2);
    w.writeByte(0);
    w.writeString(note.text);
    w.writeByte(1);
    w.writeInt(note.n);
  },
  read(r) {
    const fields: unknown[] = [];
    const count = r.readByte();
    // Each value is placed by the index before it, so the order of the pairs does not matter, and
    // a field with an index above 1 is read past and ignored.
    for (let i = 0; i < count; i++) fields[r.readByte()] = r.readValue();
    return new Note(String(fields[0]), Number(fields[1]));
  },
  skip: skipFieldObject,
};

const bytes = (...xs: number[]) => new Uint8Array(xs);

export const boxFileSystemContract: ContractCase[] = [
  {
    name: 'files: makeDirectory creates the parents and may be repeated',
    async run({ fs, dir }) {
      await fs.makeDirectory(`${dir}/a/b`);
      // The repeat has to resolve; a backend whose platform reports an existing directory as an
      // error must swallow that.
      await fs.makeDirectory(`${dir}/a/b`);
      await fs.writeFile(`${dir}/a/b/f`, bytes(1));
      equalBytes(await fs.read(`${dir}/a/b/f`), bytes(1), 'file in the nested directory');
      await fs.release(`${dir}/a/b/f`);
    },
  },
  {
    name: 'files: exists, read, writeFile and remove',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const path = `${dir}/f.bin`;
      check(!(await fs.exists(path)), 'a new path does not exist');
      // A missing file has to reject rather than read as empty, since an empty file is a valid
      // state of its own, checked below.
      await rejects(fs.read(path), 'reading a missing file');
      await fs.writeFile(path, bytes(1, 2, 3));
      check(await fs.exists(path), 'written file exists');
      equalBytes(await fs.read(path), bytes(1, 2, 3), 'content after writeFile');
      await fs.writeFile(path, bytes(9));
      equalBytes(await fs.read(path), bytes(9), 'writeFile replaces all content');
      await fs.writeFile(path, bytes());
      equalBytes(await fs.read(path), bytes(), 'an empty file');
      await fs.remove(path);
      check(!(await fs.exists(path)), 'removed file is gone');
      // Removing a path that is already gone resolves quietly.
      await fs.remove(path);
    },
  },
  {
    name: 'files: append keeps the first offset bytes and replaces the rest',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const path = `${dir}/f.bin`;
      await fs.writeFile(path, bytes());
      await fs.append(path, 0, bytes(1, 2, 3));
      await fs.append(path, 3, bytes(4, 5));
      equalBytes(await fs.read(path), bytes(1, 2, 3, 4, 5), 'two appends');
      // Offset 2 keeps 1, 2 and puts 7 after them; the old 3, 4, 5 must not show behind it.
      await fs.append(path, 2, bytes(7));
      equalBytes(
        await fs.read(path),
        bytes(1, 2, 7),
        'an append at an earlier offset drops what followed',
      );
      // The end is now 3, not the 5 of before, so a backend that remembers lengths must have
      // updated its own.
      await fs.append(path, 3, bytes(8, 9));
      equalBytes(await fs.read(path), bytes(1, 2, 7, 8, 9), 'appending goes on from there');
      await fs.release(path);
    },
  },
  {
    name: 'files: truncate shortens the file and leaves nothing beside it',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const path = `${dir}/f.bin`;
      await fs.writeFile(path, bytes(1, 2, 3, 4));
      await fs.append(path, 4, bytes(5));
      // Follows an append directly, so a backend that keeps a handle or position from that append
      // has to bring it in line with the new length.
      await fs.truncate(path, 2);
      equalBytes(await fs.read(path), bytes(1, 2), 'truncated');
      await fs.append(path, 2, bytes(6));
      equalBytes(await fs.read(path), bytes(1, 2, 6), 'append after truncate');
      await fs.truncate(path, 0);
      equalBytes(await fs.read(path), bytes(), 'truncated to nothing');
      check(!(await fs.exists(`${path}c`)), 'no helper file is left');
      await fs.append(path, 0, bytes(1, 2));
      // The file holds 2 bytes, so 5 is refused with a RangeError, and the content must be as
      // before.
      await rejects(fs.truncate(path, 5), 'a truncate past the end', RangeError);
      equalBytes(await fs.read(path), bytes(1, 2), 'a truncate never lengthens the file');
      await fs.release(path);
    },
  },
  {
    name: 'files: size is the length on disk, after every kind of change',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const path = `${dir}/f.bin`;
      await rejects(fs.size(path), 'the size of a missing file');
      await fs.writeFile(path, bytes(1, 2, 3));
      equal(await fs.size(path), 3, 'after writeFile');
      await fs.append(path, 3, bytes(4, 5));
      equal(await fs.size(path), 5, 'after append');
      // Keeps 1 byte and writes 1, so the size falls from 5 to 2.
      await fs.append(path, 1, bytes(9));
      equal(await fs.size(path), 2, 'after an append at an earlier offset');
      await fs.truncate(path, 1);
      equal(await fs.size(path), 1, 'after truncate');
      await fs.release(path);
    },
  },
  {
    name: 'files: rename replaces the target and removes the source',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const from = `${dir}/from`;
      const to = `${dir}/to`;
      await fs.writeFile(to, bytes(1, 1, 1));
      // The target is appended to before it is replaced, so anything a backend still holds for
      // that path belongs to the old content of 4 bytes.
      await fs.append(to, 3, bytes(1));
      await fs.writeFile(from, bytes(2, 2));
      await fs.rename(from, to);
      check(!(await fs.exists(from)), 'source is gone');
      equalBytes(await fs.read(to), bytes(2, 2), 'target holds the source content');
      // Offset 2 is the length of the moved content. A backend that went on with the replaced file
      // would write to the wrong place.
      await fs.append(to, 2, bytes(3));
      equalBytes(await fs.read(to), bytes(2, 2, 3), 'the renamed file can be appended to');
      await fs.rename(to, from);
      equalBytes(await fs.read(from), bytes(2, 2, 3), 'rename to a free name');
      await fs.release(from);
    },
  },
  {
    name: 'files: a lock is exclusive until it is released',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const lock = `${dir}/x.lock`;
      await fs.lock(lock);
      // The second attempt must reject at once with BoxLockedError, even through the same file
      // system object; waiting for the holder would hang the case.
      await rejects(fs.lock(lock), 'second lock', BoxLockedError);
      await fs.unlock(lock);
      await fs.lock(lock);
      await fs.unlock(lock);
    },
  },
  {
    name: 'files: a megabyte goes in and comes back whole',
    async run({ fs, dir }) {
      await fs.makeDirectory(dir);
      const path = `${dir}/big`;
      const big = new Uint8Array(1 << 20);
      // The shift adds 1 for every 2048 bytes, so a chunk stored 2048 bytes off is noticed: byte 0
      // is 0 and byte 2048 is 1. Without it the pattern would repeat every 256 bytes.
      for (let i = 0; i < big.length; i++) big[i] = (i * 31 + (i >> 11)) & 0xff;
      await fs.writeFile(path, bytes());
      // Both parts are views on one large buffer, the second starting 1000 bytes in. A backend
      // must write the view's own range, not the buffer behind it.
      await fs.append(path, 0, big.subarray(0, 1000));
      await fs.append(path, 1000, big.subarray(1000));
      equalBytes(await fs.read(path), big, 'a megabyte in two appends');
      await fs.release(path);
    },
  },
  {
    name: 'box: records survive closing and reopening',
    async run({ fs, dir }) {
      const store = await storeOn(fs, dir);
      const box = await store.openBox<Note>('Notes');
      const keys = await box.addAll([new Note('a', 1), new Note('b', 2), new Note('c', 3)]);
      equal(keys, [0, 1, 2], 'keys of the first records');
      const b = box.getAt(1);
      b.n = 20;
      await box.save(b);
      await box.deleteAt(0);
      await box.close();
      check(!(await fs.exists(boxFiles(dir, 'Notes').lock)), 'closing deletes the lock file');

      // Opened as 'notes' after 'Notes': box names differing only in case have to lead to the same
      // box.
      const again = await (await storeOn(fs, dir)).openBox<Note>('notes');
      equal(
        again.values().map((x) => [x.text, x.n]),
        [
          ['b', 20],
          ['c', 3],
        ],
        'records after reopening',
      );
      // Keys 1 and 2 are live here, and the next is 3: it follows the highest key, not the number
      // of records.
      equal(await again.add(new Note('d', 4)), 3, 'the next key after reopening');
      await again.close();
    },
  },
  {
    name: 'box: a failing existence check is no missing file: opening refuses and writes nothing',
    async run({ fs, dir, failStat }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('stat');
      await box.addAll([new Note('a', 1), new Note('b', 2)]);
      await box.close();
      const { box: path } = boxFiles(dir, 'stat');
      const before = await fs.read(path);
      // Releases the path read through `fs` before a store opens the box again.
      await fs.release(path);

      let failing = fs;
      if (failStat) failStat(path);
      else {
        const faulty = injectingFaults(fs);
        faulty.failNext({ op: 'exists' });
        failing = faulty;
      }
      // Were the failure taken for a missing file, the store could begin an empty box over the two
      // records. The comparison after this shows the bytes unchanged.
      await rejects((await storeOn(failing, dir)).openBox<Note>('stat'), 'opening');
      equalBytes(await fs.read(path), before, 'the box file after the refused opening');
      await fs.release(path);

      const again = await (await storeOn(fs, dir)).openBox<Note>('stat');
      equal(
        again.values().map((x) => x.text),
        ['a', 'b'],
        'records once the disk answers again (the refused opening let go of the lock)',
      );
      await again.close();
    },
  },
  {
    name: 'box: after a rename that took effect but reported failure, it writes at the real end',
    async run({ fs, dir }) {
      const faulty = injectingFaults(fs);
      const box = await (await storeOn(faulty, dir)).openBox<Note>('renamed');
      await box.addAll([1, 2, 3, 4, 5].map((n) => new Note(`n${n}`, n)));
      const one = box.getAt(2);
      // These 60 saves and the one below make 61, the number at which the compaction case expects
      // one compaction; the fault is queued just before the last, so it meets that compaction's
      // rename.
      for (let i = 0; i < 60; i++) {
        one.n = 100 + i;
        await box.save(one);
      }
      faulty.failNext({ op: 'rename', applied: true });
      one.n = 160;
      await box.save(one);
      await box.whenIdle();
      const { box: path } = boxFiles(dir, 'renamed');
      // The rename did replace the file, so the box must take the shorter file's length despite
      // the reported error. Keeping the old length would put later frames past the real end.
      equal(await fs.size(path), box.fileLength, 'the length the box writes at');
      for (let i = 0; i < 70; i++) {
        box.getAt(i % 5).n = 200 + i;
        await box.save(box.getAt(i % 5));
      }
      await box.close();
      const again = await (await storeOn(fs, dir)).openBox<Note>('renamed');
      // The loop's last round of five, i from 65 to 69, sets records 0 to 4 to 200 + i, which
      // gives 265 to 269.
      equal(
        again.values().map((x) => x.n),
        [265, 266, 267, 268, 269],
        'every record after reopening',
      );
      await again.close();
    },
  },
  {
    name: 'box: a damaged tail is cut off when the box opens',
    async run({ fs, dir }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('tail');
      await box.addAll([new Note('a', 1), new Note('b', 2)]);
      // Noted while the file is whole; the damage goes in at this offset and the cut must come
      // back to it.
      const good = box.fileLength;
      await box.close();
      const { box: path } = boxFiles(dir, 'tail');
      await fs.append(path, good, bytes(0x20, 0, 0, 0, 0, 9, 9));
      const again = await (await storeOn(fs, dir)).openBox<Note>('tail');
      equal(again.length, 2, 'both records survive');
      equal(
        (await fs.read(path)).length,
        good,
        'the file is cut at the end of the last good frame',
      );
      // Shows that writing goes on from the cut: a frame left behind damaged bytes would be
      // missing at the third opening.
      await again.add(new Note('c', 3));
      await again.close();
      const third = await (await storeOn(fs, dir)).openBox<Note>('tail');
      equal(
        third.values().map((x) => x.text),
        ['a', 'b', 'c'],
        'a write after the cut is read back',
      );
      await third.close();
    },
  },
  {
    name: 'box: compaction rewrites the file to its live frames',
    async run({ fs, dir }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('compact');
      await box.addAll([1, 2, 3, 4, 5].map((n) => new Note(`n${n}`, n)));
      const one = box.getAt(2);
      // Five added records and 61 saves of one of them: the last save sets n to 160, the value
      // expected after reopening.
      for (let i = 0; i < 61; i++) {
        one.n = 100 + i;
        await box.save(one);
      }
      // Compaction has to be finished before the counters and the file are looked at.
      await box.whenIdle();
      equal(box.compactions, 1, 'one compaction after 61 saves');
      equal(box.staleEntries, 0, 'no stale entries after compaction');
      const { box: path, compaction } = boxFiles(dir, 'compact');
      equal((await fs.read(path)).length, box.fileLength, 'file length after compaction');
      check(!(await fs.exists(compaction)), 'no compaction file is left');
      // One more save, with n unchanged, checks that the box appends at the end of the rewritten
      // file.
      await box.save(one);
      await box.close();
      const again = await (await storeOn(fs, dir)).openBox<Note>('compact');
      equal(
        again.values().map((x) => x.n),
        [1, 2, 160, 4, 5],
        'records after compaction and reopening',
      );
      await again.close();
    },
  },
  {
    name: 'box: replaceAll gives the new order keys from 0 and survives reopening',
    async run({ fs, dir }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('order');
      await box.addAll([new Note('a', 1), new Note('b', 2), new Note('c', 3)]);
      await box.deleteAt(0);
      const [b, c] = box.values();
      // The same objects go back in another order. They held keys 1 and 2 after the deletion and
      // now get 0 and 1 by position, so the next key is 2 and not 3.
      await box.replaceAll([c!, b!]);
      equal(box.keys(), [0, 1], 'keys after replacement');
      equal(
        box.values().map((x) => x.text),
        ['c', 'b'],
        'order after replacement',
      );
      equal(await box.add(new Note('d', 4)), 2, 'next key after replacement');
      await box.close();
      const again = await (await storeOn(fs, dir)).openBox<Note>('order');
      equal(
        again.values().map((x) => x.text),
        ['c', 'b', 'd'],
        'order after reopening',
      );
      equal(again.staleEntries, 0, 'the replaced file holds no stale frames');
      await again.close();
    },
  },
  {
    name: 'box: clear empties the file and restarts the keys',
    async run({ fs, dir }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('clear');
      await box.addAll([new Note('a', 1), new Note('b', 2)]);
      await box.clear();
      equal(box.length, 0, 'no records after clear');
      equal((await fs.read(boxFiles(dir, 'clear').box)).length, 0, 'empty file after clear');
      // Unlike a deletion, which leaves the key count running, clearing starts again from 0.
      equal(await box.add(new Note('c', 3)), 0, 'first key after clear');
      await box.close();
    },
  },
  {
    name: 'box: a second opening is refused while the box is open',
    async run({ fs, dir }) {
      const box = await (await storeOn(fs, dir)).openBox<Note>('locked');
      await box.add(new Note('a', 1));
      // A separate store on the same file system, so the refusal has to come from the lock and not
      // from one store's own list of open boxes.
      await rejects(
        (await storeOn(fs, dir)).openBox<Note>('locked'),
        'second opening',
        BoxLockedError,
      );
      equal(box.length, 1, 'the first holder is unaffected');
      // The refused opening must not have taken away the holder's lock or file: the holder still
      // writes and closes as usual.
      await box.add(new Note('b', 2));
      await box.close();
      const again = await (await storeOn(fs, dir)).openBox<Note>('locked');
      equal(again.length, 2, 'the box opens once released');
      await again.close();
    },
  },
];

/**
 * Makes a new store for each opening, so a reopened box is read from the files and not from what
 * an earlier store kept in memory. The adapter is registered per store and must be there before a
 * box of notes is opened.
 */
async function storeOn(fs: BoxFileSystem, dir: string): Promise<RecordStore> {
  const store = new RecordStore(fs);
  await store.init(dir);
  store.registerAdapter(NoteAdapter);
  return store;
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`failed: ${what}`);
}

/**
 * Compares by JSON text, which suits the numbers, strings and arrays used here. It is no general
 * equality: NaN and null look the same, and the order of object keys counts.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Lengths are compared first, so the loop can index both arrays; the error then names the first
 * byte that differs.
 */
function equalBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  if (actual.length !== expected.length)
    throw new Error(`${what}: expected ${expected.length} bytes, got ${actual.length}`);
  for (let i = 0; i < actual.length; i++) {
    if (actual[i] !== expected[i])
      throw new Error(`${what}: byte ${i} is ${actual[i]}, expected ${expected[i]}`);
  }
}

/**
 * Passes when `p` rejects, with an error of `type` if one is given; without it, any rejection will
 * do.
 */
async function rejects(
  p: Promise<unknown>,
  what: string,
  type?: abstract new (...args: never[]) => Error,
): Promise<void> {
  try {
    await p;
  } catch (e) {
    // A wrong kind of error fails the case, with the original kept as `cause` so its stack is not
    // lost.
    if (type && !(e instanceof type))
      throw new Error(`${what}: expected ${type.name}, got ${String(e)}`, { cause: e });
    return;
  }
  // Stands outside the `try`, where the `catch` above would otherwise take this very error for the
  // expected rejection.
  throw new Error(`${what}: expected a rejection`);
}
