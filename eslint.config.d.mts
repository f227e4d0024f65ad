import type { Linter } from 'eslint';

/** One block per room of the source tree, each stating what that room may not import. */
export const wallBlocks: Linter.Config[];
declare const config: Linter.Config[];
export default config;
