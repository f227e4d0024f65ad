/*
 * Runs a real box over an in-memory file system whose next operations can be told to fail, then
 * compares what the watcher passed to the user's messages with what it passed to crash reporting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCrashReporting } from '../platform/crash/memory';
import { createMemoryBoxFileSystem } from '../store/backends/memory';
import { Note, NoteAdapter } from '../store/backends/contract';
import { RecordStore } from '../store/record-store';
import { AppMessages } from '../ui/app-messages';
import { boxFailureTexts, watchBoxFailures } from './box-failures';

describe('box failures', () => {
  it('tells the user of every failed write and crash reporting once per kind', async () => {
    const fs = createMemoryBoxFileSystem();
    const store = new RecordStore(fs);
    await store.init('home');
    store.registerAdapter(NoteAdapter);
    const box = await store.openBox<Note>('sabhaAzkar');
    await box.add(new Note('a', 0));
    const crash = createMemoryCrashReporting();
    const messages = new AppMessages();
    watchBoxFailures(box, crash, messages);
    // The second watch of the same box must add nothing; otherwise each failure would be shown
    // twice, giving eight texts instead of four.
    watchBoxFailures(box, crash, messages);
    const shown: (string | undefined)[] = [];
    messages.subscribe(() => shown.push(messages.snapshot()?.text));

    // Two failures of the same kind are needed to tell the two channels apart: both are shown, but
    // only the first is reported.
    for (let i = 0; i < 2; i++) {
      fs.failNext('append');
      await expect(box.save(box.getAt(0))).rejects.toThrow();
    }
    // The file's length can no longer be learnt: the box stops writing and says so.
    fs.failNext('append');
    fs.failNext('size');
    fs.failNext('append');
    await expect(box.save(box.getAt(0))).rejects.toThrow();
    fs.failNext('size');
    await expect(box.save(box.getAt(0))).rejects.toThrow();
    await Promise.resolve();

    expect(shown).toEqual([
      boxFailureTexts.write,
      boxFailureTexts.write,
      boxFailureTexts.unusable,
      boxFailureTexts.unusable,
    ]);
    expect(messages.snapshot()?.kind).toBe('failure');
    // Four failed saves leave two reports, one per kind. The text after the first colon comes from
    // the underlying error, so it is cut off before comparing.
    expect(crash.reports.map((r) => [r.source, r.fatal, r.message.split(':')[0]])).toEqual([
      ['zikr box', false, 'box write failure on save'],
      ['zikr box', false, 'box unusable failure on save'],
    ]);
  });
});
