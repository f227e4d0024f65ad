/*
 * Types ensure.mjs for TypeScript callers; runFailure asks only for the three result fields it
 * reads.
 */
import type { SpawnSyncReturns } from 'node:child_process';

export function run(cmd: string, args: string[], options?: object): void;
export function runFailure(
  cmd: string,
  result: Pick<SpawnSyncReturns<unknown>, 'error' | 'signal' | 'status'>,
): { code: number; message: string } | null;
export function ensureNodeModules(): void;
export function ensureChromium(): void;
