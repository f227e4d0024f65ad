import { pageLocalLog, type LocalLog } from '../local-log';
import type { ShareSheet } from './types';

export function createWebShareSheet(log: LocalLog = pageLocalLog()): ShareSheet {
  return {
    async share({ text, subject }) {
      log.addRequest('share', JSON.stringify({ text, subject }));
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: subject, text });
        } catch (error) {
          // The user closing the sheet is not an error worth reporting.
          if ((error as DOMException)?.name !== 'AbortError') throw error;
        }
      } else {
        // Desktop browsers without a share sheet: the invitation goes to the clipboard instead.
        await navigator.clipboard?.writeText(text).catch(() => undefined);
      }
    },
  };
}
