/*
 * Drives a box through its public requests on an in-memory file system and compares three views of
 * the result: the records in memory, the change signals, and what a second opening of the same
 * bytes finds. The file system records its calls, can fail a chosen operation and can report every
 * change, so the tests can check write order, undo after a failure and a crash between any two
 * steps. Small helpers build box files frame by frame and read a box back as key, text and count.
 * Fixed cases come first; random request sequences then check the same agreement between the
 * views.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Note, NoteAdapter } from './backends/contract';
import {
  createMemoryBoxFileSystem,
  type FileOp,
  type MemoryBoxFileSystem,
} from './backends/memory';
import type { Box, BoxChange } from './box';
import { crc32 } from './crc32';
import {
  BoxClosedError,
  BoxLockedError,
  KeyRangeError,
  RecordOwnershipError,
  UnreadableFrameError,
} from './errors';
import { DELETED, replay, writeFrame, type FrameValue } from './frame';
import { RecordStore, boxFiles } from './record-store';
import { TypeRegistry } from './registry';
import type { BoxKey } from './values';
import { ValueWriter } from './writer';

const HOME = 'home';
const NAME = 'sabhaAzkar';
const FILES = boxFiles(HOME, NAME);

/**
 * Serves the helpers that encode and replay frames outside a store. Each store gets the adapter
 * registered separately in storeOn, before its first box is opened.
 */
const registry = new TypeRegistry();
registry.register(NoteAdapter);

async function storeOn(fs: MemoryBoxFileSystem): Promise<RecordStore> {
  const store = new RecordStore(fs);
  await store.init(HOME);
  store.registerAdapter(NoteAdapter);
  return store;
}

async function openOn(fs: MemoryBoxFileSystem): Promise<Box<Note>> {
  return (await storeOn(fs)).openBox<Note>(NAME);
}

/** The files as a crash at this moment leaves them: same bytes, no locks. */
function crashCopy(fs: MemoryBoxFileSystem, files = fs.snapshot()): MemoryBoxFileSystem {
  return createMemoryBoxFileSystem({ files, directories: fs.directories() });
}

/** Opens the files as they are now, in a new process, and reads what the box holds. */
async function onDisk(
  fs: MemoryBoxFileSystem,
  files?: Map<string, Uint8Array>,
): Promise<[BoxKey, string, number][]> {
  // Opens a copy because the box under test still holds its lock, and a second opening on the same
  // file system would be refused. The copy carries no locks, so the running box is not disturbed
  // and can go on after the check.
  const box = await openOn(crashCopy(fs, files));
  return contents(box);
}

/**
 * Lists records in position order with their keys, so one comparison catches a wrong order, a
 * wrong key and a wrong value. Used on the live box and on a reopened one, it turns "disk equals
 * memory" into a plain toEqual.
 */
const contents = (box: Box<Note>): [BoxKey, string, number][] =>
  box.values().map((n) => [box.keyOf(n)!, n.text, n.n]);
const texts = (box: Box<Note>) => box.values().map((n) => n.text);
const notes = (...ts: string[]) => ts.map((t, i) => new Note(t, i));
/**
 * A timer callback runs only after the promise callbacks already queued, so signals deferred that
 * way have been delivered once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function listen(box: Box<Note>): BoxChange[] {
  const events: BoxChange[] = [];
  box.onChange((e) => events.push(e));
  return events;
}

/** The keys a listener that only follows the change signal believes are in the box. */
function keysFromEvents(start: BoxKey[], events: BoxChange[]): BoxKey[] {
  // Saved and added both put the key in, so hearing of a key twice does no harm. From [0, 1, 2],
  // "removed 0" followed by "added 0" leaves the set in the order 1, 2, 0; the numeric sort below
  // brings it back to [0, 1, 2], the order the expected keys have in these tests.
  const keys = new Set(start);
  for (const e of events) {
    if (e.kind === 'removed') keys.delete(e.key);
    else keys.add(e.key);
  }
  return [...keys].sort((a, b) => Number(a) - Number(b));
}

/**
 * Frames are laid end to end in the given order. A key may occur more than once, in which case the
 * later frame replaces the earlier one when the file is opened; that is how tests prepare files
 * with stale frames.
 */
function fileOf(frames: [BoxKey, FrameValue][]): Uint8Array {
  const w = new ValueWriter(registry);
  for (const [key, value] of frames) writeFrame(w, key, value);
  return w.toBytes();
}

describe('positions and keys', () => {
  it('gives a fresh box key 0 at position 0, and five records keys 0 to 4', async () => {
    const box = await openOn(createMemoryBoxFileSystem());
    expect(await box.add(new Note('first', 0))).toBe(0);
    expect(box.keyAt(0)).toBe(0);
    expect(await box.addAll(notes('b', 'c', 'd', 'e'))).toEqual([1, 2, 3, 4]);
    expect(box.keys()).toEqual([0, 1, 2, 3, 4]);
  });

  it('moves later records up after deleting position 1 of five; the next add gets key 5 at position 4', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b', 'c', 'd', 'e'));
    await box.deleteAt(1);
    expect(texts(box)).toEqual(['a', 'c', 'd', 'e']);
    expect(box.keys()).toEqual([0, 2, 3, 4]);
    // The next key follows the highest one given, not the number of records. Keys 0 to 4 were
    // used, so key 5 comes next although key 1 is free and only four records remain, which puts
    // the new record at position 4.
    expect(await box.add(new Note('f', 5))).toBe(5);
    expect(box.keyAt(4)).toBe(5);
    expect(await onDisk(fs)).toEqual(contents(box));
  });

  it('after moving position 0 of three to the end, holds them under keys 0, 1, 2 and gives key 3 next', async () => {
    // Both ways of reordering must number the records afresh from 0 and continue from there, so
    // they run through the same expectations.
    for (const reorder of ['replaceAll', 'clear then addAll'] as const) {
      const fs = createMemoryBoxFileSystem();
      const box = await openOn(fs);
      await box.addAll(notes('a', 'b', 'c'));
      const [a, b, c] = box.values() as [Note, Note, Note];
      if (reorder === 'replaceAll') await box.replaceAll([b, c, a]);
      else {
        await box.clear();
        await box.addAll([b, c, a]);
      }
      expect(contents(box)).toEqual([
        [0, 'b', 1],
        [1, 'c', 2],
        [2, 'a', 0],
      ]);
      // The same object is still in the box under its new key 2; a reorder does not replace
      // records with copies.
      expect(box.getAt(2)).toBe(a);
      expect(await box.add(new Note('d', 3))).toBe(3);
      expect(await onDisk(fs)).toEqual(contents(box));
    }
  });

  it('throws RangeError for a position outside 0..length-1', async () => {
    const box = await openOn(createMemoryBoxFileSystem());
    await box.addAll(notes('a', 'b'));
    // Below the range, equal to the length, between two positions, and not a number. The error is
    // thrown from the call itself rather than through a promise, so a caller that ignores the
    // promise still meets it.
    for (const p of [-1, 2, 0.5, NaN]) {
      expect(() => box.getAt(p)).toThrow(RangeError);
      expect(() => box.deleteAt(p)).toThrow(RangeError);
    }
    expect(box.length).toBe(2);
  });
});

describe('writes', () => {
  it('applies requests to memory at once and writes them in request order', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    const a = new Note('a', 1);
    void box.add(a);
    void box.add(new Note('b', 2));
    expect(texts(box)).toEqual(['a', 'b']);
    a.n = 10;
    void box.save(a);
    a.n = 11;
    void box.save(a);
    void box.deleteAt(1);
    expect(contents(box)).toEqual([[0, 'a', 11]]);
    await box.whenIdle();
    const appends = fs.calls.filter((c) => c.op === 'append');
    // Two adds, two saves and one deletion: each request gets its own append, and the two saves of
    // the same record are not merged. The ascending offsets checked next show that they reached
    // the file in request order.
    expect(appends).toHaveLength(5);
    expect(appends.map((c) => c.offset)).toEqual(
      [...appends.map((c) => c.offset)].sort((x, y) => x! - y!),
    );
    expect(await onDisk(fs)).toEqual([[0, 'a', 11]]);
  });

  it('hands a write to an idle file system within the call, and queues the ones after it', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    const a = new Note('a', 1);
    await box.add(a);
    const appends = () => fs.calls.filter((c) => c.op === 'append').length;
    const before = appends();
    a.n = 2;
    const first = box.save(a);
    // A tap's request leaves before anything the tap set off runs.
    expect(appends()).toBe(before + 1);
    a.n = 3;
    const second = box.save(a);
    // The first append is still under way, so the second save waits its turn. Only after both
    // promises settle does the count reach two more than before.
    expect(appends()).toBe(before + 1);
    await Promise.all([first, second]);
    expect(appends()).toBe(before + 2);
    expect(await onDisk(fs)).toEqual([[0, 'a', 3]]);
  });

  it('signals asynchronously, once per record added, saved or removed', async () => {
    const box = await openOn(createMemoryBoxFileSystem());
    const events = listen(box);
    const adding = box.addAll(notes('a', 'b', 'c'));
    // Nothing has been heard when addAll returns, so a listener cannot run in the middle of the
    // caller's own code.
    expect(events).toEqual([]);
    await adding;
    await box.save(box.getAt(1));
    await box.deleteAt(0);
    await box.clear();
    await tick();
    // The clear reports only what was left: record 0 had already gone with the deletion, so keys 1
    // and 2 follow it.
    expect(events.map((e) => `${e.kind} ${e.key}`)).toEqual([
      'added 0',
      'added 1',
      'added 2',
      'saved 1',
      'removed 0',
      'removed 1',
      'removed 2',
    ]);
    expect(events.every((e) => !e.reverted)).toBe(true);
  });

  it('stops signalling a listener that unsubscribed, and survives a listener that throws', async () => {
    const box = await openOn(createMemoryBoxFileSystem());
    const seen: string[] = [];
    const stop = box.onChange(() => seen.push('first'));
    box.onChange(() => {
      throw new Error('listener bug');
    });
    box.onChange(() => seen.push('third'));
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    // The listener's error does not reject the add; it surfaces as an uncaught exception of the
    // process. Collecting it here lets the test count one error for each of the two adds.
    process.on('uncaughtException', onError);
    try {
      await box.add(new Note('a', 0));
      stop();
      await box.add(new Note('b', 0));
      // The errors must arrive while the handler is still attached, so the test lets the queue
      // drain before the finally block takes it off. Left attached, the handler would swallow
      // uncaught errors of later tests.
      await tick();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual(['first', 'third', 'third']);
    expect(thrown).toHaveLength(2);
  });

  it('hands out live objects and refuses records of no box or of another box', async () => {
    const fs = createMemoryBoxFileSystem();
    const store = await storeOn(fs);
    const box = await store.openBox<Note>(NAME);
    const other = await store.openBox<Note>('other');
    await box.addAll(notes('a', 'b'));
    const a = box.getAt(0);
    expect(box.getAt(0)).toBe(a);
    a.text = 'changed';
    expect(box.values()[0]!.text).toBe('changed');

    expect(() => box.save(new Note('stranger', 0))).toThrow(RecordOwnershipError);
    expect(() => other.save(a)).toThrow(RecordOwnershipError);
    expect(() => other.add(a)).toThrow(RecordOwnershipError);
    const fresh = new Note('x', 0);
    // One object cannot stand at two positions, since a record has one key. The batch is refused
    // as a whole: the length checked next is still 2, so the first occurrence was not added
    // either.
    expect(() => box.addAll([fresh, fresh])).toThrow(RecordOwnershipError);
    expect(box.length).toBe(2);

    // Deleting a record ends its ownership. The box then refuses to save it, while the other box
    // may take it, under key 0 because its earlier refused add used up no key.
    await box.deleteAt(0);
    expect(() => box.save(a)).toThrow(RecordOwnershipError);
    expect(await other.add(a)).toBe(0);
  });

  it('changes memory on clear only once the file is empty; requests made meanwhile come after it', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b'));
    const clearing = box.clear();
    const adding = box.add(new Note('c', 0));
    expect(texts(box)).toEqual(['a', 'b']);
    await clearing;
    // The add was requested while keys 0 and 1 were still in memory, yet it gets key 0 and not 2:
    // its key is settled after the clear ahead of it has reset the numbering.
    expect(await adding).toBe(0);
    expect(contents(box)).toEqual([[0, 'c', 0]]);
    expect(await onDisk(fs)).toEqual([[0, 'c', 0]]);
  });

  it('changes memory on replaceAll only after the rename; a save made meanwhile writes under the new key', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b', 'c'));
    const [a, b, c] = box.values() as [Note, Note, Note];
    const replacing = box.replaceAll([c, a, b]);
    a.n = 99;
    // At this moment the record still has key 0, but the replacement ahead in the queue moves it
    // to key 1. Had the save kept the key it was requested under, it would have overwritten the
    // new record 0, "c".
    const saving = box.save(a);
    expect(texts(box)).toEqual(['a', 'b', 'c']);
    await replacing;
    await saving;
    expect(contents(box)).toEqual([
      [0, 'c', 2],
      [1, 'a', 99],
      [2, 'b', 1],
    ]);
    expect(await onDisk(fs)).toEqual(contents(box));
  });
  it('encodes a replacement in slices that let other work run; a change made between them is saved after', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b', 'c', 'd'));
    const [a, b, c, d] = box.values() as [Note, Note, Note, Note];
    // A clock that moves on a second at every reading: each record fills a slice of its own.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    try {
      let seen: string[] = [];
      const replacing = box.replaceAll([d, c, b, a]);
      let saving: Promise<void> | undefined;
      // The timer can only fire if the replacement gives way to the event loop while it encodes.
      // If it ran through in one go, `seen` would still be empty when checked. The old order seen
      // here also shows that memory has not changed halfway.
      setTimeout(() => {
        seen = texts(box);
        a.n = 42;
        saving = box.save(a);
      }, 0);
      await replacing;
      expect(seen).toEqual(['a', 'b', 'c', 'd']);
      await saving;
    } finally {
      // The clock belongs to the whole process, so it is put back even when an expectation above
      // fails.
      clock.mockRestore();
    }
    expect(contents(box)).toEqual([
      [0, 'd', 3],
      [1, 'c', 2],
      [2, 'b', 1],
      [3, 'a', 42],
    ]);
    expect(await onDisk(fs)).toEqual(contents(box));
  });
});

describe('a write that fails', () => {
  // Each entry names the request, the file operation that is made to fail under it, and how to
  // issue it. The save changes the record first, from 1 to 42, so that the undo has something to
  // restore. The two replaceAll entries fail before and after the compaction file has been
  // written.
  const cases: [string, FileOp, (box: Box<Note>) => Promise<unknown>][] = [
    ['add', 'append', (box) => box.add(new Note('new', 9))],
    ['addAll', 'append', (box) => box.addAll(notes('x', 'y'))],
    ['save', 'append', (box) => ((box.getAt(1).n = 42), box.save(box.getAt(1)))],
    ['deleteAt', 'append', (box) => box.deleteAt(0)],
    ['clear', 'truncate', (box) => box.clear()],
    ['replaceAll (compaction file)', 'writeFile', (box) => box.replaceAll(box.values().reverse())],
    ['replaceAll (rename)', 'rename', (box) => box.replaceAll(box.values().reverse())],
  ];

  it.each(cases)(
    '%s: leaves memory as before, no lasting change, rejects the caller',
    async (_, op, request) => {
      const fs = createMemoryBoxFileSystem();
      const box = await openOn(fs);
      await box.addAll(notes('a', 'b', 'c'));
      const keysBefore = box.keys();
      const before = contents(box);
      const events = listen(box);

      fs.failNext(op);
      await expect(request(box)).rejects.toThrow('injected failure');
      await tick();

      expect(box.keys()).toEqual(keysBefore);
      expect(contents(box)).toEqual(before);
      // Signals sent before the failure cannot be unsent, so the box has to signal the undo too. A
      // listener that follows the signals alone must end with the keys it started with.
      expect(keysFromEvents(keysBefore, events)).toEqual(keysBefore);
      expect(fs.getFile(FILES.compaction)).toBeUndefined();
      expect(await onDisk(fs)).toEqual(before);

      // The box goes on working.
      await box.add(new Note('after', 0));
      await box.save(box.getAt(1));
      expect(await onDisk(fs)).toEqual(contents(box));
    },
  );

  it('leaves no torn bytes in front of the next frame after a partial append', async () => {
    for (const truncateFails of [false, true]) {
      // The number of bytes of the failing append that still reach the file. The text alone has
      // 300 characters, so the values up to 299 tear the frame at different places.
      for (const keep of [1, 7, 60, 299, 400]) {
        const fs = createMemoryBoxFileSystem();
        const box = await openOn(fs);
        await box.add(new Note('a', 1));
        const end = box.fileLength;
        fs.failNext('append', { keepBytes: keep });
        if (truncateFails) fs.failNext('truncate');
        const adding = box.add(new Note('x'.repeat(300), 2));
        // The torn part is cut off at once; where that fails, the write is made whole instead.
        if (truncateFails) expect(await adding).toBe(1);
        else {
          await expect(adding).rejects.toThrow();
          expect(fs.getFile(FILES.box)!.length).toBe(end);
        }

        // The key is 2 in both branches. Where the earlier add was completed it holds key 1; where
        // it was refused, key 1 is spent all the same and is not given out again.
        expect(await box.add(new Note('b', 3))).toBe(2);
        const bytes = fs.getFile(FILES.box)!;
        expect(bytes.length).toBe(box.fileLength);
        // Replay stops at the first bytes that are no complete frame, so reaching the end of the
        // file proves that no torn part is left between frames.
        expect(replay(bytes, registry).validBytes).toBe(bytes.length);
        expect(await onDisk(fs)).toEqual(contents(box));
        expect(texts(box)).toEqual(truncateFails ? ['a', 'x'.repeat(300), 'b'] : ['a', 'b']);
      }
    }
  });

  it('takes back a write that reached the disk whole but reported failure', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b'));
    // The deletion is on disk although the append reports an error. Without cutting it off again,
    // memory would go on showing "a" while the next start would find it deleted.
    fs.failNext('append', { keepBytes: 13 });
    await expect(box.deleteAt(0)).rejects.toThrow();
    expect(texts(box)).toEqual(['a', 'b']);
    expect(await onDisk(fs)).toEqual(contents(box));
  });

  it('refuses a key beyond 4,294,967,295 with a rejection and no change', async () => {
    // The file holds the second highest key, so the next add takes 4,294,967,295, the last one
    // there is, and any add after it has no key left.
    const fs = createMemoryBoxFileSystem({
      files: [[FILES.box, fileOf([[0xffff_fffe, new Note('high', 1)]])]],
    });
    const box = await openOn(fs);
    expect(await box.add(new Note('top', 2))).toBe(0xffff_ffff);
    const events = listen(box);
    const before = fs.getFile(FILES.box);
    // A caller that does not wait is told through the promise, like any failed write.
    await expect(box.add(new Note('wraps', 3))).rejects.toThrow(KeyRangeError);
    await expect(box.addAll(notes('p', 'q'))).rejects.toThrow(KeyRangeError);
    await box.whenIdle();
    await tick();
    expect(texts(box)).toEqual(['high', 'top']);
    expect(events).toEqual([]);
    expect(fs.getFile(FILES.box)).toEqual(before);
    // Saving needs no new key, so a box that has run out of keys can still store changes to the
    // records it has.
    await box.save(box.getAt(0));
  });
});

describe('opening', () => {
  it('creates the home directory and an empty box file, named from the lower-cased box name', async () => {
    const fs = createMemoryBoxFileSystem();
    const store = new RecordStore(fs);
    // The trailing slash must not end up doubled in the paths, and the capital S of the name used
    // below must lead to the same files as the constant does.
    await store.init('home/');
    store.registerAdapter(NoteAdapter);
    const box = await store.openBox<Note>('SabhaAzkar');
    expect(FILES).toEqual({
      box: 'home/sabhaazkar.box',
      compaction: 'home/sabhaazkar.boxc',
      lock: 'home/sabhaazkar.lock',
    });
    expect(fs.getFile(FILES.box)).toEqual(new Uint8Array(0));
    expect(fs.heldLocks()).toEqual([FILES.lock]);
    expect(await box.add(new Note('a', 0))).toBe(0);
    // Lookup ignores case like the file names do. Opening an open box again returns the same
    // object instead of running into its own lock.
    expect(store.box(NAME)).toBe(box);
    expect(await store.openBox(NAME)).toBe(box);
  });

  it('deletes a leftover compaction file when the box file exists', async () => {
    const boxBytes = fileOf([[0, new Note('kept', 1)]]);
    const fs = createMemoryBoxFileSystem({
      files: [
        [FILES.box, boxBytes],
        [FILES.compaction, fileOf([[0, new Note('half-done', 2)]])],
      ],
    });
    // While the box file exists, the rename that would replace it has not happened. The compaction
    // file may then be half written, so the box file counts.
    const box = await openOn(fs);
    expect(texts(box)).toEqual(['kept']);
    expect(fs.getFile(FILES.compaction)).toBeUndefined();
  });

  it('renames the compaction file over a missing box file', async () => {
    const fs = createMemoryBoxFileSystem({
      files: [[FILES.compaction, fileOf([[0, new Note('compacted', 1)]])]],
    });
    // The rename starts only after the compaction file is written whole. If the box file is
    // missing, a rename was cut short after removing its target, and the compaction file is the
    // complete one.
    const box = await openOn(fs);
    expect(texts(box)).toEqual(['compacted']);
    expect(fs.getFile(FILES.compaction)).toBeUndefined();
    expect(fs.getFile(FILES.box)).toBeDefined();
  });

  it('takes the lock before touching a file; a second opener touches none and gets BoxLockedError', async () => {
    // The leftover compaction file gives opening something to rename, so a lock taken too late
    // would show in the order of the calls.
    const fs = createMemoryBoxFileSystem({
      files: [[FILES.compaction, fileOf([[0, new Note('c', 1)]])]],
    });
    await openOn(fs);
    expect(fs.calls.map((c) => c.op).slice(0, 3)).toEqual([
      'makeDirectory',
      'makeDirectory',
      'lock',
    ]);
    const before = fs.calls.length;
    await expect(openOn(fs)).rejects.toBeInstanceOf(BoxLockedError);
    expect(fs.calls.slice(before).map((c) => c.op)).toEqual([
      'makeDirectory',
      'makeDirectory',
      'lock',
    ]);
  });

  it('cuts 3 stray bytes after the last complete frame off the file', async () => {
    const good = fileOf([[0, new Note('a', 1)]]);
    const fs = createMemoryBoxFileSystem({
      files: [[FILES.box, Uint8Array.from([...good, 1, 2, 3])]],
    });
    const box = await openOn(fs);
    // The cut has to reach the file itself. Appends go to the end of the last complete frame, and
    // stray bytes behind it could otherwise outlive a shorter write.
    expect(fs.getFile(FILES.box)).toEqual(good);
    expect(box.fileLength).toBe(good.length);
  });

  it('opens a file of zeros, left by a crash before its write landed, as an empty box', async () => {
    const fs = createMemoryBoxFileSystem({ files: [[FILES.box, new Uint8Array(4096)]] });
    const box = await openOn(fs);
    expect(box.length).toBe(0);
    expect(box.fileLength).toBe(0);
    expect(fs.getFile(FILES.box)).toEqual(new Uint8Array(0));
    expect(await box.add(new Note('a', 1))).toBe(0);
    expect(await onDisk(fs)).toEqual([[0, 'a', 1]]);
  });

  it('fails on a checksum-valid frame with an unknown type byte, and leaves file and lock alone', async () => {
    const bad = Uint8Array.from([0x0e, 0, 0, 0, 0, 1, 0, 0, 0, 0x0d, 0, 0, 0, 0]);
    // The checksum covers the first ten bytes and goes into the last four. With it correct, the
    // frame cannot pass for a torn write, which opening would cut off; it is whole data that this
    // registry cannot read.
    new DataView(bad.buffer).setUint32(10, crc32(bad, 0, 10), true);
    const bytes = Uint8Array.from([...fileOf([[0, new Note('a', 1)]]), ...bad]);
    const fs = createMemoryBoxFileSystem({ files: [[FILES.box, bytes]] });
    await expect(openOn(fs)).rejects.toThrow(UnreadableFrameError);
    // The second attempt fails with the same error rather than BoxLockedError, so the first one
    // gave its lock back.
    await expect(openOn(fs)).rejects.toThrow(/frame at offset \d+ .*unknown type byte 13/);
    expect(fs.getFile(FILES.box)).toEqual(bytes);
    expect(fs.heldLocks()).toEqual([]);
  });

  it('deletes the lock on close, refuses later requests, and opens again', async () => {
    const fs = createMemoryBoxFileSystem();
    const store = await storeOn(fs);
    const box = await store.openBox<Note>(NAME);
    void box.add(new Note('a', 1));
    // The add above was not awaited. Closing finishes the pending writes before it gives up the
    // lock, which is why the reopened box holds "a".
    await box.close();
    expect(fs.heldLocks()).toEqual([]);
    expect(() => box.add(new Note('b', 2))).toThrow(BoxClosedError);
    expect(() => store.box(NAME)).toThrow(BoxClosedError);
    const again = await store.openBox<Note>(NAME);
    expect(texts(again)).toEqual(['a']);

    // Opening while the box is still closing waits for it instead of handing out the closing box.
    void again.close();
    expect(() => store.box(NAME)).toThrow(BoxClosedError);
    const third = await store.openBox<Note>(NAME);
    expect(third).not.toBe(again);
    expect(third.isOpen).toBe(true);
    expect(store.box(NAME)).toBe(third);
  });
});

describe('compaction', () => {
  // Saves the third record over and over, waiting each time. Every save makes the record's
  // previous frame stale, so the stale count equals `saves`: 60 leaves the box one write short of
  // compacting.
  async function fiveAndSaves(fs: MemoryBoxFileSystem, saves: number) {
    const box = await openOn(fs);
    await box.addAll(notes('a', 'b', 'c', 'd', 'e'));
    const c = box.getAt(2);
    for (let i = 1; i <= saves; i++) {
      c.n = 100 + i;
      await box.save(c);
    }
    return box;
  }

  it('compacts after 61 saves of one record among five, to five frames in their previous order', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await fiveAndSaves(fs, 60);
    await box.whenIdle();
    expect(box.compactions).toBe(0);
    expect(box.staleEntries).toBe(60);

    const c = box.getAt(2);
    c.n = 161;
    await box.save(c);
    // The save resolves before the compaction runs, so the file can be captured here in its
    // uncompacted state. Waiting for idle below lets the compaction happen.
    expect(box.staleEntries).toBe(61);
    const before = fs.getFile(FILES.box)!;
    const liveBefore = box.frames();
    // Live frames are listed in file order. Record 2 was saved last, so its frame stands behind
    // those of 3 and 4 although its position in the box is unchanged.
    expect(liveBefore.map((f) => f.key)).toEqual([0, 1, 3, 4, 2]);
    const callsBefore = fs.calls.length;
    await box.whenIdle();
    // From the frames the box holds: the file is written, never read back.
    expect(fs.calls.slice(callsBefore).map((c) => c.op)).toEqual(['writeFile', 'rename']);

    expect(box.compactions).toBe(1);
    expect(box.staleEntries).toBe(0);
    const after = fs.getFile(FILES.box)!;
    expect(after).toEqual(
      Uint8Array.from(
        liveBefore.flatMap((f) => [...before.subarray(f.offset, f.offset + f.length)]),
      ),
    );
    // Each frame now starts where the lengths before it add up to. Later appends and compactions
    // rely on these offsets, so they must follow the move to the new file.
    expect(box.frames().map((f) => [f.key, f.offset])).toEqual(
      liveBefore.map((f, i) => [f.key, liveBefore.slice(0, i).reduce((n, g) => n + g.length, 0)]),
    );
    expect(await onDisk(fs)).toEqual(contents(box));
    await box.add(new Note('f', 5));
    expect(await onDisk(fs)).toEqual(contents(box));
  });

  it('counts stale frames met at opening, never compacts on opening, and compacts on the first write', async () => {
    const frames: [BoxKey, FrameValue][] = notes('a', 'b', 'c', 'd', 'e').map((n, i) => [i, n]);
    // With the five frames above this makes 66, of which five are live. The stale 61 are the first
    // frame of key 1 and all but the last of those added here.
    for (let i = 0; i < 61; i++) frames.push([1, new Note('b', i)]);
    const fs = createMemoryBoxFileSystem({ files: [[FILES.box, fileOf(frames)]] });
    const box = await openOn(fs);
    await box.whenIdle();
    expect(box.staleEntries).toBe(61);
    expect(box.compactions).toBe(0);
    // Key 0 is left out because the save below replaces its frame; the new one goes to the end,
    // behind the frame of key 1.
    const live = box.frames().filter((f) => f.key !== 0);
    const before = fs.getFile(FILES.box)!;
    await box.save(box.getAt(0));
    const saved = box.frames().find((f) => f.key === 0)!;
    // Copied before the box goes idle, because the compaction moves the frame and this offset then
    // no longer fits the file.
    const frameOfSave = fs.getFile(FILES.box)!.subarray(saved.offset, saved.offset + saved.length);
    await box.whenIdle();
    expect(box.compactions).toBe(1);
    expect(box.frames().map((f) => f.key)).toEqual([2, 3, 4, 1, 0]);
    // Frames read at opening are written back byte for byte.
    expect(fs.getFile(FILES.box)).toEqual(
      Uint8Array.from([
        ...live.flatMap((f) => [...before.subarray(f.offset, f.offset + f.length)]),
        ...frameOfSave,
      ]),
    );
  });

  it('hands out the compacted file after the writes pending, without touching the box file', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await fiveAndSaves(fs, 3);
    await box.deleteAt(0);
    // After the deletion position 1 holds key 2, the record that was saved three times.
    const c = box.getAt(1);
    c.n = 999;
    void box.save(c);
    const callsBefore = fs.calls.length;
    const bytes = await box.compactedBytes();
    // The unawaited save is in, read from the frames kept in memory.
    expect(fs.calls.slice(callsBefore).map((call) => call.op)).toEqual(['append']);
    const file = fs.getFile(FILES.box)!;
    expect(bytes).toEqual(
      Uint8Array.from(
        box.frames().flatMap((f) => [...file.subarray(f.offset, f.offset + f.length)]),
      ),
    );
    const result = replay(bytes, registry);
    expect(result.validBytes).toBe(bytes.length);
    expect(result.staleEntries).toBe(0);
    expect(result.entries.map((e) => [e.key, (e.value as Note).text, (e.value as Note).n])).toEqual(
      contents(box),
    );
  });

  it('interrupted at any step, opens to the complete box', async () => {
    // A rename either swaps the files in one step or first removes the target. The second kind
    // leaves a moment with no box file, which opening has to repair from the compaction file.
    for (const twoStepRename of [false, true]) {
      const snapshots: Map<string, Uint8Array>[] = [];
      let recording = false;
      const fs = createMemoryBoxFileSystem({
        twoStepRename,
        onChange: (m) => recording && snapshots.push(m.snapshot()),
      });
      const box = await fiveAndSaves(fs, 60);
      const expected = contents(box);
      // The first snapshot is taken once the append has landed, so every recorded state already
      // has to show 161.
      expected[2]![2] = 161;
      recording = true;
      const c = box.getAt(2);
      c.n = 161;
      await box.save(c);
      await box.whenIdle();
      recording = false;
      expect(box.compactions).toBe(1);
      // At least the append, the written compaction file and the rename. Without this check the
      // loop below could pass by having nothing to look at.
      expect(snapshots.length).toBeGreaterThanOrEqual(3);
      if (twoStepRename)
        expect(snapshots.some((s) => !s.has(FILES.box) && s.has(FILES.compaction))).toBe(true);
      for (const snapshot of snapshots) expect(await onDisk(fs, snapshot)).toEqual(expected);
    }
  });

  it('that fails leaves the box file as it was and the box working', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await fiveAndSaves(fs, 60);
    // Only the rename fails. The save's own append succeeds and its promise resolves; the
    // compaction it sets off is what breaks, and that is kept in `compactionFailure` instead of
    // reaching the caller.
    fs.failNext('rename');
    const c = box.getAt(2);
    await box.save(c);
    const before = fs.getFile(FILES.box);
    await box.whenIdle();
    expect(box.compactions).toBe(0);
    expect(String(box.compactionFailure)).toContain('injected failure');
    expect(fs.getFile(FILES.box)).toEqual(before);
    expect(fs.getFile(FILES.compaction)).toBeUndefined();
    // The stale count is still above the limit, so the next write is enough to try again.
    await box.save(c);
    await box.whenIdle();
    expect(box.compactions).toBe(1);
    expect(await onDisk(fs)).toEqual(contents(box));
  });

  it('writes every stored frame whole, even when the file lost its end behind its back', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await fiveAndSaves(fs, 60);
    await box.save(box.getAt(2));
    // Cuts the last byte off the frame just saved. The compaction writes from the frames held in
    // memory, so the damage does not carry over into the new file.
    fs.setFile(FILES.box, fs.getFile(FILES.box)!.subarray(0, box.fileLength - 1));
    await box.whenIdle();
    expect(box.compactions).toBe(1);
    expect(await onDisk(fs)).toEqual(contents(box));
  });
});

describe('replaceAll', () => {
  it('leaves exactly the bytes that clear and addAll would leave', async () => {
    const files: Uint8Array[] = [];
    for (const atomic of [true, false]) {
      const fs = createMemoryBoxFileSystem();
      const box = await openOn(fs);
      await box.addAll(notes('a', 'b', 'c', 'd'));
      // Leaves keys 0, 1 and 3, so a route that kept old keys instead of numbering from 0 would
      // give different bytes. The unsaved count of 7 set next must be written by both routes as
      // well.
      await box.deleteAt(2);
      box.getAt(0).n = 7;
      const order = box.values().reverse();
      if (atomic) await box.replaceAll(order);
      else {
        await box.clear();
        await box.addAll(order);
      }
      files.push(fs.getFile(FILES.box)!);
    }
    expect(files[0]).toEqual(files[1]);
  });

  it('keeps the stored copies of a replacement whole while its records are saved again', async () => {
    const fs = createMemoryBoxFileSystem();
    const box = await openOn(fs);
    const long = (c: string) => c.repeat(5000);
    await box.addAll(notes(long('a'), long('b'), long('c')));
    const [a, b, c] = box.values() as [Note, Note, Note];
    await box.replaceAll([c, b, a]);
    a.text = long('x');
    await box.save(a);
    b.text = long('y');
    await box.save(b);
    // These bytes come from the frames kept in memory. If a kept frame shared its buffer with a
    // later large write, one of the long texts would come out overwritten here.
    const copy = createMemoryBoxFileSystem({
      files: new Map([[FILES.box, await box.compactedBytes()]]),
      directories: fs.directories(),
    });
    expect(contents(await openOn(copy))).toEqual(contents(box));
  });

  it('interrupted at any step, opens to the old order or the new one, never an empty box', async () => {
    for (const twoStepRename of [false, true]) {
      const snapshots: Map<string, Uint8Array>[] = [];
      let recording = false;
      const fs = createMemoryBoxFileSystem({
        twoStepRename,
        onChange: (m) => recording && snapshots.push(m.snapshot()),
      });
      const box = await openOn(fs);
      await box.addAll(notes('a', 'b', 'c'));
      const [a, b, c] = box.values() as [Note, Note, Note];
      recording = true;
      await box.replaceAll([b, c, a]);
      recording = false;
      const seen = new Set<string>();
      for (const snapshot of snapshots) {
        const order = (await onDisk(fs, snapshot)).map(([k, t]) => `${k}${t}`).join(' ');
        // An empty box would give an empty string, which is not in the list. Keys are part of the
        // text, so a mix of old keys and new order fails too.
        expect(['0a 1b 2c', '0b 1c 2a']).toContain(order);
        seen.add(order);
      }
      // Both orders must have turned up, which shows that the snapshots really span the moment of
      // the switch.
      expect(seen.size).toBe(2);
    }
  });
});

describe('random requests', () => {
  // The numbers `at` and `seed` are drawn without knowing the box. `at` is reduced modulo the
  // current length when the command runs, so any sequence stays valid however many records are
  // left.
  type Command =
    | { t: 'add'; text: string }
    | { t: 'addAll'; texts: string[] }
    | { t: 'save'; at: number; n: number }
    | { t: 'grow'; at: number; size: number }
    | { t: 'delete'; at: number }
    | { t: 'clear' }
    | { t: 'replace'; seed: number }
    | { t: 'fail'; op: FileOp; keep: number }
    | { t: 'await' };

  // Saves have 8 of the 19 parts of weight, so that stale frames pile up and longer sequences can
  // reach a compaction between the other requests.
  const command: fc.Arbitrary<Command> = fc.oneof(
    {
      arbitrary: fc.record({ t: fc.constant('add' as const), text: fc.string({ maxLength: 6 }) }),
      weight: 3,
    },
    {
      arbitrary: fc.record({
        t: fc.constant('addAll' as const),
        texts: fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
      }),
      weight: 1,
    },
    {
      arbitrary: fc.record({ t: fc.constant('save' as const), at: fc.nat(), n: fc.integer() }),
      weight: 8,
    },
    { arbitrary: fc.record({ t: fc.constant('delete' as const), at: fc.nat() }), weight: 2 },
    // Large records: their write buffers are re-used once written.
    {
      arbitrary: fc.record({
        t: fc.constant('grow' as const),
        at: fc.nat(),
        size: fc.integer({ min: 4000, max: 9000 }),
      }),
      weight: 1,
    },
    { arbitrary: fc.constant({ t: 'clear' as const }), weight: 1 },
    { arbitrary: fc.record({ t: fc.constant('replace' as const), seed: fc.nat() }), weight: 1 },
    { arbitrary: fc.constant({ t: 'await' as const }), weight: 2 },
  );
  const failure: fc.Arbitrary<Command> = fc.record({
    t: fc.constant('fail' as const),
    op: fc.constantFrom<FileOp>('append', 'truncate', 'writeFile', 'rename', 'size', 'exists'),
    keep: fc.nat({ max: 40 }),
  });

  // Swaps from the end downwards with a generator driven only by the seed, so the box and the
  // model get the same permutation. For [a, b, c] and seed 0 the seed becomes 12345, which gives j
  // = 0 and [c, b, a]; the next seed is even, so j = 0 again and the result is [b, c, a].
  function shuffle<T>(xs: T[], seed: number): T[] {
    const out = [...xs];
    for (let i = out.length - 1; i > 0; i--) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const j = seed % (i + 1);
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }

  /** Issues the requests without waiting, except where told; `awaitBarriers` waits for clear and replaceAll as the list does. */
  async function run(
    commands: Command[],
    fs: MemoryBoxFileSystem,
    box: Box<Note>,
    awaitBarriers: boolean,
  ): Promise<void> {
    for (const c of commands) {
      // Failures are expected here and must not show up as unhandled rejections. An error thrown
      // by the call itself is not caught and still fails the test.
      const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);
      switch (c.t) {
        case 'add':
          ignore(box.add(new Note(c.text, 0)));
          break;
        case 'addAll':
          ignore(box.addAll(c.texts.map((t) => new Note(t, 0))));
          break;
        case 'save':
          // With no records the remainder would be NaN, and getAt would throw a RangeError.
          if (box.length === 0) break;
          box.getAt(c.at % box.length).n = c.n;
          ignore(box.save(box.getAt(c.at % box.length)));
          break;
        case 'delete':
          if (box.length > 0) ignore(box.deleteAt(c.at % box.length));
          break;
        case 'grow':
          if (box.length === 0) break;
          box.getAt(c.at % box.length).text = String(c.size % 10).repeat(c.size);
          ignore(box.save(box.getAt(c.at % box.length)));
          break;
        case 'clear':
          // Memory empties only when the clear is done. Commands issued before that would pick
          // their position by the old length, while the model applies the clear at once, so the
          // two could only agree if the clear is awaited.
          if (awaitBarriers) await box.clear();
          else ignore(box.clear());
          break;
        case 'replace':
          if (awaitBarriers) await box.replaceAll(shuffle(box.values(), c.seed));
          else ignore(box.replaceAll(shuffle(box.values(), c.seed)));
          break;
        case 'fail':
          fs.failNext(c.op, { keepBytes: c.keep });
          break;
        case 'await':
          await box.whenIdle();
          break;
      }
    }
    await box.whenIdle();
    await tick();
  }

  it('without failures: memory follows a simple model, and reopening gives what memory held', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 120 }), async (commands) => {
        const fs = createMemoryBoxFileSystem();
        const box = await openOn(fs);
        await box.addAll(notes('a', 'b', 'c', 'd', 'e'));
        let model: { key: number; text: string; n: number }[] = contents(box).map(
          ([key, text, n]) => ({ key: key as number, text, n }),
        );
        // The five records added above took keys 0 to 4.
        let next = 5;
        const events = listen(box);
        // Plays the whole sequence on plain objects before the box sees it, with the same rules: a
        // remainder picks the record, a clear starts the keys over, and a replacement makes the
        // key equal to the position.
        for (const c of commands) {
          if (c.t === 'add') model.push({ key: next++, text: c.text, n: 0 });
          if (c.t === 'addAll') for (const t of c.texts) model.push({ key: next++, text: t, n: 0 });
          if (c.t === 'save' && model.length) model[c.at % model.length]!.n = c.n;
          if (c.t === 'delete' && model.length) model.splice(c.at % model.length, 1);
          if (c.t === 'grow' && model.length)
            model[c.at % model.length]!.text = String(c.size % 10).repeat(c.size);
          if (c.t === 'clear') [model, next] = [[], 0];
          if (c.t === 'replace') {
            model = shuffle(model, c.seed).map((m, i) => ({ ...m, key: i }));
            next = model.length;
          }
        }
        const startKeys = box.keys();
        await run(commands, fs, box, true);
        expect(contents(box)).toEqual(model.map((m) => [m.key, m.text, m.n]));
        expect(keysFromEvents(startKeys, events)).toEqual(box.keys());
        expect(await onDisk(fs)).toEqual(contents(box));
      }),
      { numRuns: 150 },
    );
  });

  it('with injected failures: reopening always gives what memory held, and the signal agrees with memory', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof({ arbitrary: command, weight: 6 }, { arbitrary: failure, weight: 1 }), {
          maxLength: 150,
        }),
        async (all) => {
          const commands = all;
          const fs = createMemoryBoxFileSystem({ twoStepRename: true });
          const box = await openOn(fs);
          await box.addAll(notes('a', 'b', 'c', 'd', 'e'));
          const events = listen(box);
          const startKeys = box.keys();
          // No model here, since it depends on the failures which requests go through. The
          // barriers are not awaited either, so requests also pile up behind a clear or a
          // replacement that may fail.
          await run(commands, fs, box, false);
          expect(keysFromEvents(startKeys, events)).toEqual(box.keys());
          // Faults that no operation has met yet would otherwise hit the saves below, which are
          // expected to succeed.
          fs.cancelFailures();
          expect(await onDisk(fs)).toEqual(contents(box));
          // A box that could not tell which file is whole refuses writes until it is reopened.
          if (box.unusable) return;
          await Promise.all(box.values().map((n) => box.save(n)));
          expect(await onDisk(fs)).toEqual(contents(box));
        },
      ),
      { numRuns: 150 },
    );
  });
});

// Keeps the deletion marker import honest: a deletion frame of an absent key changes nothing.
it('ignores a deletion frame for a key it never held', async () => {
  const fs = createMemoryBoxFileSystem({
    files: [
      [
        FILES.box,
        fileOf([
          [4, DELETED],
          [0, new Note('a', 1)],
        ]),
      ],
    ],
  });
  const box = await openOn(fs);
  expect(box.staleEntries).toBe(0);
  // The highest key in the file counts even though it occurs only in a deletion, so key 5 follows
  // rather than key 1.
  expect(await box.add(new Note('b', 2))).toBe(5);
});
