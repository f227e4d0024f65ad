export { Box, type BoxChange, type BoxFiles, type BoxListener, type FrameLocation } from './box';
export { crc32, crc32Update } from './crc32';
export {
  BoxBrokenError,
  BoxClosedError,
  BoxLockedError,
  CodecError,
  IncompleteDataError,
  InvalidDataError,
  KeyRangeError,
  RecordOwnershipError,
  UnreadableFrameError,
} from './errors';
export type { BoxFileSystem } from './file-system';
export {
  DELETED,
  END_MARK_KEY,
  checkFrame,
  compareKeys,
  isNotABox,
  readFrameValue,
  replay,
  withEndMark,
  writeFrame,
  type EndMark,
  type FrameInfo,
  type Replay,
  type ReplayedEntry,
} from './frame';
export { ValueReader, skipFieldObject } from './reader';
export { BOX_FILE_EXTENSION, RecordStore, boxFiles } from './record-store';
export { TypeRegistry, type TypeAdapter } from './registry';
export {
  MAX_DATE_MS,
  MAX_INT_KEY,
  MAX_TYPE_ID,
  StoreLinks,
  TypeByte,
  Typed,
  UtcDate,
  ZonelessDate,
  typed,
  type BoxKey,
} from './values';
export { EncodedSpan, ValueWriter } from './writer';
