/*
 * Runs the shared box file system contract against the memory backend, with a new file system per
 * case.
 */
import { describe, it } from 'vitest';
import { boxFileSystemContract } from '../../store/backends/contract';
import { createMemoryBoxFileSystem } from './memory';

describe('memory box file system', () => {
  for (const c of boxFileSystemContract) {
    it(c.name, () => c.run({ fs: createMemoryBoxFileSystem(), dir: 'home' }));
  }
});
