/*
 * Types the Android build script's steps for TypeScript callers: the merged environment feeds the
 * JDK lookup, both feed the prerequisite check, and the environment then shapes the commands.
 */
import type { spawnSync } from 'node:child_process';

type Env = Record<string, string | undefined>;

export function buildEnvironment(env?: Env, dir?: string): Env;
export function jdkMajor(env?: Env, spawn?: typeof spawnSync): number | null;
export function prerequisiteProblem(
  env: Env,
  jdk: number | null,
  exists?: (path: string) => boolean,
): string | null;
export function buildSteps(
  env: Env,
  release: boolean,
): [cmd: string, args: string[], options: { cwd?: string; env: Env }][];
