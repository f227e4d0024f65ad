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
        return 'sheet';
      }
      // Desktop browsers have no share sheet: the invitation goes to the clipboard instead, and
      // the caller tells the user so. No clipboard either is a failure the caller reports.
      if (!navigator.clipboard) throw new Error('Neither a share sheet nor a clipboard');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
