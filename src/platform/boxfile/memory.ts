import {
  createMemoryBoxFileSystem as create,
  type MemoryBoxFileSystem,
  type MemoryFileSystemOptions,
} from '../../store/backends/memory';
import type { BoxFileSystem } from './types';

export type { MemoryBoxFileSystem, MemoryFileSystemOptions } from '../../store/backends/memory';

/** Box files in memory for unit tests: records every call and can be told to fail the next one. */
export function createMemoryBoxFileSystem(
  options?: MemoryFileSystemOptions,
): MemoryBoxFileSystem & BoxFileSystem {
  return create(options);
}
