// Failure paths of the box on a real disk and in memory: a file system that injects faults in
// front of the backend, including steps that take effect and still report an error (a lost
// acknowledgement, a failed datasync after the change was made).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Note,
  NoteAdapter,
  injectingFaults,
  type Fault,
  type FaultyFileSystem,
} from './backends/contract';
import { createMemoryBoxFileSystem, type MemoryBoxFileSystem } from './backends/memory';
import { createNodeBoxFileSystem } from './backends/node';
import type { Box, BoxWriteFailure } from './box';
import { BoxBrokenError } from './errors';
import type { BoxFileSystem } from './file-system';
import { RecordStore } from './record-store';

type Backend = {
  name: string;
  /** A fresh place for one case, and how a new process would see its files. */
  make(): Promise<{ fs: BoxFileSystem; dir: string; later(): BoxFileSystem }>;
};

let root: string;
let cases = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-faults-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const backends: Backend[] = [
  {
    name: 'memory',
    async make() {
      const fs: MemoryBoxFileSystem = createMemoryBoxFileSystem();
      return {
        fs,
        dir: 'home',
        later: () =>
          createMemoryBoxFileSystem({ files: fs.snapshot(), directories: fs.directories() }),
      };
    },
  },
  {
    name: 'node',
    async make() {
      return {
        fs: createNodeBoxFileSystem(),
        dir: join(root, `case${cases++}`),
        later: () => createNodeBoxFileSystem(),
      };
    },
  },
];

async function openBox(fs: BoxFileSystem, dir: string): Promise<Box<Note>> {
  const store = new RecordStore(fs);
  await store.init(dir);
  store.registerAdapter(NoteAdapter);
  return store.openBox<Note>('sabhaAzkar');
}

const contents = (box: Box<Note>) => box.values().map((n) => [box.keyOf(n), n.text, n.n]);

async function setUp(backend: Backend, records = 5) {
  const place = await backend.make();
  const fs = injectingFaults(place.fs);
  const box = await openBox(fs, place.dir);
  await box.addAll(['a', 'b', 'c', 'd', 'e'].slice(0, records).map((t, i) => new Note(t, i)));
  const failures: BoxWriteFailure[] = [];
  box.onWriteFailure((f) => failures.push(f));
  /** Closes the box and opens its files as the next start of the app would. */
  const reopened = async () => {
    await box.close();
    const again = await openBox(place.later(), place.dir);
    const found = contents(again);
    await again.close();
    return found;
  };
  return { fs, box, failures, reopened };
}

/** Saves record `at` with a new count, without waiting, as the counter does. */
function tap(box: Box<Note>, at: number, n: number): Promise<void> {
  box.getAt(at).n = n;
  return box.save(box.getAt(at));
}

const settled = (p: Promise<unknown>) =>
  p.then(
    () => 'stored' as const,
    () => 'refused' as const,
  );

describe.each(backends)('the box on the $name file system', (backend) => {
  it('after a failed save shows the stored record again, signals it, and reports the failure', async () => {
    const { fs, box, failures, reopened } = await setUp(backend);
    const heard: string[] = [];
    box.onChange((c) => heard.push(`${c.kind} ${String(c.key)}${c.reverted ? ' undone' : ''}`));
    fs.failNext({ op: 'append' });
    await expect(tap(box, 1, 42)).rejects.toThrow('injected failure');
    await Promise.resolve();
    expect(box.getAt(1).n).toBe(1);
    expect(heard).toEqual(['saved 1', 'saved 1 undone']);
    expect(failures.map((f) => [f.kind, f.operation])).toEqual([['write', 'save']]);
    await tap(box, 1, 43);
    expect(await reopened()).toEqual([
      [0, 'a', 0],
      [1, 'b', 43],
      [2, 'c', 2],
      [3, 'd', 3],
      [4, 'e', 4],
    ]);
  });

  // Each case: a fault, then what the user goes on doing; what a restart finds must be what the
  // box showed, and nothing stored may be lost.
  const scenarios: [string, (box: Box<Note>, fs: FaultyFileSystem) => Promise<void>][] = [
    [
      'a compaction whose rename took effect but reported an error',
      async (box, fs) => {
        for (let i = 0; i < 60; i++) await tap(box, 2, 100 + i);
        fs.failNext({ op: 'rename', applied: true });
        await tap(box, 2, 160);
        await box.whenIdle();
        // The next save's undo used to lengthen the file with zeros from a stale end.
        fs.failNext({ op: 'append' });
        await settled(tap(box, 2, 161));
        for (let i = 0; i < 70; i++) await tap(box, 3, 200 + i);
      },
    ],
    [
      'a clear whose truncate took effect but reported an error',
      async (box, fs) => {
        fs.failNext({ op: 'truncate', applied: true });
        await expect(box.clear()).rejects.toThrow();
        await tap(box, 0, 7);
        await tap(box, 4, 8);
      },
    ],
    [
      'a replaceAll whose rename took effect but reported an error',
      async (box, fs) => {
        const [a, b, c, d, e] = box.values() as Note[];
        fs.failNext({ op: 'rename', applied: true });
        await settled(box.replaceAll([b!, c!, d!, e!, a!]));
        await tap(box, 0, 50);
      },
    ],
    [
      'an append that landed but reported an error, and an undo that failed',
      async (box, fs) => {
        fs.failNext({ op: 'append', applied: true }, { op: 'truncate' });
        const outcome = await settled(tap(box, 1, 77));
        // Whatever the caller was told, the screen and a restart agree with it.
        expect(box.getAt(1).n).toBe(outcome === 'stored' ? 77 : 1);
      },
    ],
  ];

  it.each(scenarios)('%s: a restart finds what the box showed', async (_, run) => {
    const { fs, box, reopened } = await setUp(backend);
    await run(box, fs);
    await box.whenIdle();
    const shown = contents(box);
    expect(new Set(shown.map(([k]) => k)).size).toBe(shown.length);
    expect(await reopened()).toEqual(shown);
  });

  it('refuses writes while it cannot tell what the file holds, says so, and recovers when it can', async () => {
    const { fs, box, failures, reopened } = await setUp(backend);
    fs.failNext({ op: 'append', applied: true });
    fs.failAll('size');
    fs.failAll('append');
    await expect(tap(box, 0, 10)).rejects.toBeInstanceOf(BoxBrokenError);
    const tapped = tap(box, 0, 11);
    await expect(tapped).rejects.toBeInstanceOf(BoxBrokenError);
    await Promise.resolve();
    expect(box.getAt(0).n).toBe(0);
    // The first write is on disk although it failed: "not saved" would be contradicted by a restart.
    expect(failures.map((f) => f.kind)).toEqual(['unusable', 'unusable']);
    fs.heal();
    await tap(box, 0, 12);
    expect(await reopened()).toEqual([
      [0, 'a', 12],
      [1, 'b', 1],
      [2, 'c', 2],
      [3, 'd', 3],
      [4, 'e', 4],
    ]);
  });

  // What the caller of a replacement hears, and what a restart finds: stored (the new order),
  // refused (the old order), or unknown (BoxBrokenError: the box asks for a restart).
  const replacements: [string, Fault[], 'stored' | 'refused' | 'unknown', 'old' | 'new'][] = [
    [
      'a rename that deletes the box file and fails, twice',
      [
        { op: 'rename', removesTarget: true },
        { op: 'rename', removesTarget: true },
      ],
      'stored',
      'new',
    ],
    [
      'a rename that took effect and whose length check failed',
      [{ op: 'rename', applied: true }, { op: 'size' }],
      'stored',
      'new',
    ],
    [
      'a rename that took effect and whose existence check failed',
      [{ op: 'rename', applied: true }, { op: 'exists' }],
      'unknown',
      'new',
    ],
    ['a rename that failed without moving anything', [{ op: 'rename' }], 'refused', 'old'],
  ];

  it.each(replacements)(
    'a replacement after %s is told as it turned out',
    async (_, faults, told, found) => {
      const { fs, box, failures, reopened } = await setUp(backend);
      const old = contents(box);
      const [a, b, c, d, e] = box.values() as Note[];
      const moved = [
        [0, 'b', 1],
        [1, 'c', 2],
        [2, 'd', 3],
        [3, 'e', 4],
        [4, 'a', 0],
      ];
      fs.failNext(...faults);
      const outcome = await box.replaceAll([b!, c!, d!, e!, a!]).then(
        () => 'stored',
        (error: unknown) => (error instanceof BoxBrokenError ? 'unknown' : 'refused'),
      );
      expect(outcome).toBe(told);
      await Promise.resolve();
      expect(failures.map((f) => f.kind)).toEqual(
        { stored: [], refused: ['write'], unknown: ['unusable'] }[told],
      );
      if (told === 'stored') {
        // The box goes on writing on top of the new file.
        expect(contents(box)).toEqual(moved);
        await tap(box, 0, 9);
        moved[0]![2] = 9;
      }
      if (told === 'refused') expect(contents(box)).toEqual(old);
      expect(await reopened()).toEqual(found === 'new' ? moved : old);
    },
  );

  const underFailingSync: [string, (box: Box<Note>) => Promise<unknown>][] = [
    ['a save', (box) => tap(box, 1, 42)],
    ['a clear', (box) => box.clear()],
  ];

  it.each(underFailingSync)(
    'with every datasync failing, %s asks for a restart rather than saying "not saved"',
    async (_, request) => {
      const { fs, box, failures, reopened } = await setUp(backend);
      for (const op of ['append', 'truncate', 'writeFile', 'rename'] as const) fs.failAll(op, true);
      await expect(request(box)).rejects.toThrow();
      await box.whenIdle();
      await Promise.resolve();
      expect(failures.map((f) => f.kind)).toEqual(['unusable']);
      // Once the disk works again, the box brings the file back to what it shows.
      fs.heal();
      await tap(box, 4, 44);
      const shown = contents(box);
      expect(await reopened()).toEqual(shown);
    },
  );
});
