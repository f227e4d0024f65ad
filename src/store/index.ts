export { Box } from './box';
export { crc32 } from './crc32';
export { BoxBrokenError, CodecError, InvalidDataError, UnreadableFrameError } from './errors';
export { DELETED, isNotABox, replay, withEndMark, writeFrame } from './frame';
export { ValueReader, skipFieldObject } from './reader';
export { RecordStore, boxFiles } from './record-store';
export { TypeRegistry, type TypeAdapter } from './registry';
export { MAX_DATE_MS, TypeByte, UtcDate, type BoxKey } from './values';
export { EncodedSpan, ValueWriter } from './writer';
