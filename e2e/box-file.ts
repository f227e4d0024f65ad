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

// A box of years of counts runs to tens of megabytes: it goes to the page in base64 pieces of a
// few megabytes, not in one message as an array of numbers, which is several times as large.
const chunkBytes = 4 * 1024 * 1024;

type Seeding = Window & { seedWritable?: FileSystemWritableFileStream };

/**
 * Writes a box holding these records into the browser's storage, before the app opens. Returns
 * the box file's size in bytes.
 */
export async function seedBox(context: BrowserContext, records: AzkarList[]): Promise<number> {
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
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    (window as Seeding).seedWritable = await handle.createWritable();
  }, boxFile);
  for (let at = 0; at < bytes.length; at += chunkBytes) {
    const base64 = Buffer.from(bytes.subarray(at, at + chunkBytes)).toString('base64');
    await page.evaluate(
      (data) =>
        (window as Seeding).seedWritable!.write(
          Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
        ),
      base64,
    );
  }
  await page.evaluate(async () => {
    await (window as Seeding).seedWritable!.close();
    // The app then starts on a seeded installation.
    localStorage.setItem('nurvanta.pref.isAppRunFirstTime', 'b:false');
  });
  await page.close();
  return bytes.length;
}
