// A page that runs the box file system contract and a few box operations against the browser's
// origin private file system, for the browser tests to call through `window.boxHarness`.
import { createWebBoxFileSystem } from '../../../src/platform/boxfile/web';
import { Note, NoteAdapter, boxFileSystemContract } from '../../../src/store/backends/contract';
import { RecordStore, type Box } from '../../../src/store';

export type CaseResult = { name: string; ok: boolean; error?: string };

const fs = createWebBoxFileSystem();
let open: Box<Note> | null = null;

async function openBox(dir: string): Promise<Box<Note>> {
  const store = new RecordStore(fs);
  await store.init(dir);
  store.registerAdapter(NoteAdapter);
  return store.openBox<Note>('sabhaAzkar');
}

const harness = {
  async runContract(prefix: string): Promise<CaseResult[]> {
    const results: CaseResult[] = [];
    for (const [i, c] of boxFileSystemContract.entries()) {
      try {
        await c.run({ fs, dir: `${prefix}/case${i}` });
        results.push({ name: c.name, ok: true });
      } catch (e) {
        results.push({
          name: c.name,
          ok: false,
          error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
        });
      }
    }
    return results;
  },

  /** Opens the box (keeping it open) and adds notes; returns all texts. */
  async openAndAdd(dir: string, texts: string[]): Promise<string[]> {
    open ??= await openBox(dir);
    await open.addAll(texts.map((t, i) => new Note(t, i)));
    return open.values().map((n) => n.text);
  },

  /** Opens the box, or says why it cannot: the error's name. */
  async tryOpen(dir: string): Promise<{ texts: string[] } | { error: string }> {
    try {
      open ??= await openBox(dir);
      return { texts: open.values().map((n) => n.text) };
    } catch (e) {
      return { error: e instanceof Error ? e.name : String(e) };
    }
  },

  async close(): Promise<void> {
    await open?.close();
    open = null;
  },
};

declare global {
  interface Window {
    boxHarness: typeof harness;
  }
}

window.boxHarness = harness;
document.getElementById('state')!.textContent = 'ready';
