import type { BrowserContext } from '@playwright/test';
import { registerRecordAdapters, type AzkarList } from '../src/core/records';
import { createMemoryBoxFileSystem } from '../src/store/backends/memory';
import { replay } from '../src/store/frame';
import { RecordStore } from '../src/store/record-store';
import { TypeRegistry } from '../src/store/registry';

const boxFile = 'sabhaazkar.box';
// A same-origin page that does not start the app, so the box file is not locked while we touch it.
const quietPage = '/assets/images/beads.png';

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  registerRecordAdapters(r);
  return r;
}

/** The box file's records as the app left them, decoded in Node. Close the app's pages first. */
export async function readBox(
  context: BrowserContext,
): Promise<{ keys: number[]; records: AzkarList[]; bytes: number }> {
  const page = await context.newPage();
  await page.goto(quietPage);
  const base64 = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, boxFile);
  await page.close();
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const { entries } = replay(bytes, registry());
  return {
    keys: entries.map((e) => e.key as number),
    records: entries.map((e) => e.value as AzkarList),
    bytes: bytes.length,
  };
}

/** Writes a box holding these records into the browser's storage, before the app opens. */
export async function seedBox(context: BrowserContext, records: AzkarList[]): Promise<void> {
  const fs = createMemoryBoxFileSystem();
  const store = new RecordStore(fs);
  await store.init('');
  registerRecordAdapters(store.registry);
  const box = await store.openBox<AzkarList>('sabhaAzkar');
  await box.addAll(records);
  await store.close();
  const bytes = await fs.read(boxFile);
  const page = await context.newPage();
  await page.goto(quietPage);
  await page.evaluate(
    async ({ name, data }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
      // The app then starts on a seeded installation.
      localStorage.setItem('nurvanta.pref.isAppRunFirstTime', 'b:false');
    },
    { name: boxFile, data: [...bytes] },
  );
  await page.close();
}
