import type { ShareContent, ShareSheet } from './types';

export type MemoryShareSheet = ShareSheet & { readonly shared: ShareContent[] };

export function createMemoryShareSheet(): MemoryShareSheet {
  const shared: ShareContent[] = [];
  return {
    shared,
    async share(content) {
      shared.push(content);
    },
  };
}
