import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

export function createNativeShareSheet(): ShareSheet {
  return {
    async share({ text, subject }) {
      await Share.share({ title: subject, text, dialogTitle: subject });
    },
  };
}
