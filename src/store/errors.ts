/**
 * Errors of the record store. Codec errors say whether the bytes ran out or were wrong, with the
 * offset where it happened; the file layer decides what each means (cut the tail, or refuse).
 */

/** Base of every error raised while turning bytes into values. */
export abstract class CodecError extends Error {
  /** Offset, from the start of the decoded buffer, where decoding failed. */
  readonly offset: number;

  protected constructor(message: string, offset: number) {
    super(message);
    this.offset = offset;
  }
}

/** The bytes ended before the value did. */
export class IncompleteDataError extends CodecError {
  override readonly name = 'IncompleteDataError';
  /** Bytes the decoder still wanted at `offset`. */
  readonly needed: number;

  constructor(offset: number, needed: number, available: number) {
    super(`ran out of bytes at offset ${offset}: needed ${needed}, ${available} left`, offset);
    this.needed = needed;
  }
}

/** The bytes are present but do not form a valid value (unknown type byte, malformed text, ...). */
export class InvalidDataError extends CodecError {
  override readonly name = 'InvalidDataError';

  constructor(offset: number, reason: string) {
    super(`invalid data at offset ${offset}: ${reason}`, offset);
  }
}

/**
 * A frame whose checksum is right but whose content cannot be read. Such a file was not cut short
 * by a crash, so it is refused rather than truncated.
 */
export class UnreadableFrameError extends Error {
  override readonly name = 'UnreadableFrameError';
  readonly frameOffset: number;
  override readonly cause: CodecError;

  constructor(frameOffset: number, cause: CodecError) {
    super(
      `the frame at offset ${frameOffset} passes its checksum but cannot be read: ${cause.message}`,
    );
    this.frameOffset = frameOffset;
    this.cause = cause;
  }
}

/** Another tab or process holds the box open. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';

  constructor(lockPath: string) {
    super(`the box is already open elsewhere (lock ${lockPath} is held)`);
  }
}

/** A key outside what the file format can store. */
export class KeyRangeError extends RangeError {
  override readonly name = 'KeyRangeError';
}

/** An operation on a box that is closed, or a name that has no open box. */
export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';
}

/** A record handed to the wrong box, or to none. */
export class RecordOwnershipError extends Error {
  override readonly name = 'RecordOwnershipError';
}

/** A file operation left the box's files in a state this process can no longer write safely. */
export class BoxBrokenError extends Error {
  override readonly name = 'BoxBrokenError';
}
