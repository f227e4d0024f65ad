import type { OfferOutcome, OfferedFile, PickedFile, UserFiles } from './types';

export type MemoryUserFiles = UserFiles & {
  readonly offered: OfferedFile[];
  /** What the next offer reports. */
  offerOutcome: OfferOutcome;
  /** What the next pick gives: a file's bytes, or null for a closed picker. */
  nextPick: { name: string; bytes: Uint8Array } | null;
  /** Times a file's bytes were read. */
  reads: number;
};

export function createMemoryUserFiles(): MemoryUserFiles {
  const files: MemoryUserFiles = {
    offered: [],
    offerOutcome: 'shared',
    nextPick: null,
    reads: 0,
    async offer(file) {
      files.offered.push({ ...file, bytes: file.bytes.slice() });
      return files.offerOutcome;
    },
    async pick(): Promise<PickedFile | null> {
      const chosen = files.nextPick;
      if (!chosen) return null;
      const bytes = chosen.bytes.slice();
      return {
        name: chosen.name,
        size: bytes.length,
        read: async () => {
          files.reads++;
          return bytes;
        },
      };
    },
  };
  return files;
}
