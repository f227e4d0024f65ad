import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { toBase64 } from '../boxfile/native';
import type { UserFiles } from './types';

/** The plugin calls this facility makes, replaceable in tests. */
export type UserFilesPlugins = {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** Loaded when first needed: the start of the app has no use for it. */
  picker(): Promise<Pick<FilePickerPlugin, 'pickFiles'>>;
  fetch(url: string): Promise<Response>;
};

const capacitorPlugins: UserFilesPlugins = {
  filesystem: Filesystem,
  share: Share,
  picker: async () => (await import('@capawesome/capacitor-file-picker')).FilePicker,
  fetch: (url) => fetch(url),
};

/** The messages with which the plugins report a sheet or picker closed without a choice. */
const shareCancelled = 'Share canceled';
const pickCancelled = 'pickFiles canceled.';

const messageOf = (error: unknown): unknown => (error as { message?: unknown } | null)?.message;

export function createNativeUserFiles(plugins: UserFilesPlugins = capacitorPlugins): UserFiles {
  return {
    async offer({ name, bytes }) {
      // The share sheet takes files by URI; the app's cache is what its file provider exposes.
      const { uri } = await plugins.filesystem.writeFile({
        path: name,
        directory: Directory.Cache,
        data: toBase64(bytes),
      });
      try {
        await plugins.share.share({ title: name, files: [uri], dialogTitle: name });
        return 'shared';
      } catch (error) {
        if (messageOf(error) === shareCancelled) return 'cancelled';
        throw error;
      }
    },
    async pick() {
      const picker = await plugins.picker();
      let result;
      try {
        result = await picker.pickFiles({ limit: 1 });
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
          const response = await plugins.fetch(file.webPath);
          if (!response.ok) throw new Error(`reading ${file.name} failed: ${response.status}`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}
