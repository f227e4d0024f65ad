// The zikr box's file systems. Nothing here picks a platform; `createPlatform` does, once, at start.
export type { BoxFileSystem } from './types';
export { BoxLockedError } from './types';
export { createMemoryBoxFileSystem, type MemoryBoxFileSystem } from './memory';
