/**
 * The file operations the zikr box needs from a platform. The store owns the contract; each
 * platform implementation here is typed against it.
 */
export type { BoxFileSystem } from '../../store/file-system';
