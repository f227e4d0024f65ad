import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { UserFiles } from './types';

/** The messages with which the plugins report a sheet or picker closed without a choice. */
const shareCancelled = 'Share canceled';
const pickCancelled = 'pickFiles canceled.';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown })?.message);

export function createNativeUserFiles(): UserFiles {
  return {
    async offer({ name, bytes }) {
      // The share sheet takes files by URI; the app's cache is what its file provider exposes.
      const { uri } = await Filesystem.writeFile({
        path: name,
        directory: Directory.Cache,
        data: toBase64(bytes),
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
        return 'shared';
      } catch (error) {
        if (messageOf(error) === shareCancelled) return 'cancelled';
        throw error;
      }
    },
    async pick() {
      // Loaded when first needed: the start of the app has no use for it.
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      let result;
      try {
        result = await FilePicker.pickFiles({ limit: 1 });
      } catch (error) {
        if (messageOf(error) === pickCancelled) return null;
        throw error;
      }
      const file = result.files[0];
      if (!file) return null;
      return {
        name: file.name,
        size: file.size,
        async read() {
          // Through the web view's own file server rather than as base64 across the bridge.
          if (!file.webPath) throw new Error(`no readable path for ${file.name}`);
          const response = await fetch(file.webPath);
          if (!response.ok) throw new Error(`reading ${file.name} failed: ${response.status}`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
