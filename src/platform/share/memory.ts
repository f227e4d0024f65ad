import type { ShareContent, ShareOutcome, ShareSheet } from './types';

export type MemoryShareSheet = ShareSheet & {
  readonly shared: ShareContent[];
  /** What the next shares report; a browser without a share sheet copies. */
  outcome: ShareOutcome;
};

export function createMemoryShareSheet(): MemoryShareSheet {
  const shared: ShareContent[] = [];
  const sheet: MemoryShareSheet = {
    shared,
    outcome: 'sheet',
    async share(content) {
      shared.push(content);
      return sheet.outcome;
    },
  };
  return sheet;
}
