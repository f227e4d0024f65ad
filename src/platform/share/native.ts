import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

/** The plugin's one call that this sheet uses; a test hands in a fake. */
export type SharePlugin = Pick<typeof Share, 'share'>;

/** Android's plugin rejects with this when the user closes the sheet without a choice. */
const closedWithoutChoice = 'Share canceled';

export function createNativeShareSheet(plugin: SharePlugin = Share): ShareSheet {
  return {
    async share({ text, subject }) {
      try {
        await plugin.share({ title: subject, text, dialogTitle: subject });
      } catch (error) {
        if ((error as { message?: unknown })?.message !== closedWithoutChoice) throw error;
      }
      return 'sheet';
    },
  };
}
