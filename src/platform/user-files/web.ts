import { pageLocalLog, type LocalLog } from '../local-log';
import type { OfferedFile, OfferOutcome, PickedFile, UserFiles } from './types';

export function createWebUserFiles(log: LocalLog = pageLocalLog()): UserFiles {
  // A picker closed in a browser without the input's cancel event never answers; the next pick
  // answers that one with "no choice" so nothing waits for ever.
  let abandon: (() => void) | null = null;
  return {
    async offer(file) {
      log.addRequest('offer file', `${file.name} ${file.bytes.length}`);
      const shared = await shareOnTouchDevice(file);
      if (shared !== null) return shared;
      download(file);
      return 'downloaded';
    },
    pick() {
      abandon?.();
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.hidden = true;
        const done = (picked: PickedFile | null) => {
          abandon = null;
          input.remove();
          resolve(picked);
        };
        abandon = () => done(null);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(
            file
              ? {
                  name: file.name,
                  size: file.size,
                  read: async () => new Uint8Array(await file.arrayBuffer()),
                }
              : null,
          );
        });
        input.addEventListener('cancel', () => done(null));
        document.body.append(input);
        input.click();
      });
    },
  };
}

/**
 * Phones and tablets offer the share sheet for files, which reaches a drive or a chat; a desktop
 * browser's sheet has no place to keep a file, so there the file is downloaded. Null: not shared.
 */
async function shareOnTouchDevice(file: OfferedFile): Promise<OfferOutcome | null> {
  if (typeof navigator.canShare !== 'function' || !matchMedia('(pointer: coarse)').matches)
    return null;
  const shared = new File([file.bytes.slice().buffer], file.name, { type: file.mimeType });
  if (!navigator.canShare({ files: [shared] })) return null;
  try {
    await navigator.share({ files: [shared], title: file.name });
    return 'shared';
  } catch (error) {
    if ((error as DOMException)?.name === 'AbortError') return 'cancelled';
    // Refused (no user gesture left, say): the download still gives the user the file.
    console.warn('File not shared, downloading it instead', error);
    return null;
  }
}

function download(file: OfferedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes.slice().buffer], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
