/*
 * Runs the Android file exchange against fake plugins in both directions: bytes are written to the
 * cache and shared by URI, and a picked file is fetched from its web path. The fakes record what
 * they receive, so the cases can compare bytes and addresses, and their optional error messages
 * decide whether an operation counts as cancelled or failed.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createNativeUserFiles, type UserFilesPlugins } from './native';

/** The plugins as they answer on Android: base64 data, and rejections with their own messages. */
function fakePlugins(options: { shareError?: string; pickError?: string } = {}) {
  const written = new Map<string, Uint8Array>();
  const shared: string[][] = [];
  const fetched: string[] = [];
  const plugins: UserFilesPlugins = {
    filesystem: {
      writeFile: async ({ path, directory, data }) => {
        // A mismatch rejects the write, which `offer` passes on, so the calling test fails.
        expect(directory).toBe(Directory.Cache);
        // atob gives one character per byte, so the map holds the raw bytes and the later
        // comparison covers the base64 encoding.
        written.set(
          path,
          Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0)),
        );
        return { uri: `file:///data/user/0/app/cache/${path}` };
      },
    },
    share: {
      share: async ({ files }) => {
        if (options.shareError) throw new Error(options.shareError);
        shared.push(files ?? []);
        return {};
      },
    },
    picker: async () => ({
      pickFiles: async () => {
        if (options.pickError) throw new Error(options.pickError);
        return {
          files: [
            {
              name: 'nurvanta-2026-01-05.box',
              size: 3,
              mimeType: 'application/octet-stream',
              webPath: 'http://localhost/_capacitor_content_/x',
            },
          ],
        };
      },
    }),
    fetch: async (url) => {
      fetched.push(url);
      // A Response made this way has status 200, so the reader's check of `ok` passes.
      return new Response(new Uint8Array([1, 2, 3]));
    },
  };
  return { plugins, written, shared, fetched };
}

describe('Android user files', () => {
  it('shares a file written to the cache, byte for byte', async () => {
    const { plugins, written, shared } = fakePlugins();
    // Longer than one chunk of the base64 conversion, with every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // 7 shares no factor with 256, so the values run through all 256 bytes before repeating.
    const outcome = await createNativeUserFiles(plugins).offer({
      name: 'b.box',
      mimeType: 'application/octet-stream',
      bytes,
    });
    expect(outcome).toBe('shared');
    expect(written.get('b.box')).toEqual(bytes);
    expect(shared).toEqual([['file:///data/user/0/app/cache/b.box']]);
  });

  it('reads a picked file through its web path', async () => {
    const { plugins, fetched } = fakePlugins();
    const picked = await createNativeUserFiles(plugins).pick();
    expect(picked).toMatchObject({ name: 'nurvanta-2026-01-05.box', size: 3 });
    // The fetch happens in `read`, not in `pick`.
    expect(await picked!.read()).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetched).toEqual(['http://localhost/_capacitor_content_/x']);
  });

  it('tells a closed sheet or picker from a failure', async () => {
    const file = { name: 'b.box', mimeType: 'application/octet-stream', bytes: new Uint8Array(1) };
    // Both texts must match the plugins' messages exactly, down to the final dot of the picker's;
    // anything else is rethrown.
    const closed = fakePlugins({ shareError: 'Share canceled', pickError: 'pickFiles canceled.' });
    expect(await createNativeUserFiles(closed.plugins).offer(file)).toBe('cancelled');
    expect(await createNativeUserFiles(closed.plugins).pick()).toBeNull();
    const failing = fakePlugins({ shareError: 'No Activity found', pickError: 'boom' });
    await expect(createNativeUserFiles(failing.plugins).offer(file)).rejects.toThrow('No Activity');
    await expect(createNativeUserFiles(failing.plugins).pick()).rejects.toThrow('boom');
  });
});
