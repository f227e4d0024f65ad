/**
 * The in-memory side of the tagged values. Plain JavaScript values stand for themselves where that
 * is unambiguous; the classes below carry what JavaScript cannot say on its own (a whole number
 * versus a real one, a typed list, a date's UTC byte, a date without zone, links).
 */

/** A key of a box: a whole number 0..4,294,967,295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffff_ffff;

/** The type bytes of the format. Objects of type id t use 32 + t. */
export const TypeByte = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  links: 12,
  zonelessDate: 16,
  bigInt: 17,
  date: 18,
  objectBase: 32,
} as const;

/** Highest type id an object adapter may use (its type byte is 32 + id, at most 255). */
export const MAX_TYPE_ID = 223;

/**
 * A date read with a non-zero UTC byte. The byte is kept so that a record read and saved again
 * writes it back unchanged; a plain `Date` is written with the byte 0 (local time).
 */
export class UtcDate extends Date {
  readonly utcByte: number;

  constructor(ms: number, utcByte = 1) {
    super(ms);
    this.utcByte = utcByte;
  }
}

/** A date and time stored without a zone (type 16); it reads as local time. */
export class ZonelessDate extends Date {}

/** A list of links to stored objects of another box (type 12). */
export class StoreLinks {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

type TypedKinds = {
  int: number;
  double: number;
  intList: readonly number[];
  doubleList: readonly number[];
  boolList: readonly boolean[];
  stringList: readonly string[];
};

/**
 * An explicit type for a value inside a generic list or map, where a bare JavaScript number or
 * array would not say which type byte it needs. A bare number is written as a real number and a
 * bare array as a general list.
 */
export class Typed<K extends keyof TypedKinds = keyof TypedKinds> {
  constructor(
    readonly kind: K,
    readonly value: TypedKinds[K],
  ) {}
}

export const typed = {
  int: (n: number) => new Typed('int', n),
  double: (n: number) => new Typed('double', n),
  intList: (ns: readonly number[]) => new Typed('intList', ns),
  doubleList: (ns: readonly number[]) => new Typed('doubleList', ns),
  boolList: (bs: readonly boolean[]) => new Typed('boolList', bs),
  stringList: (ss: readonly string[]) => new Typed('stringList', ss),
};

/** Largest and smallest milliseconds a date may hold (the range of ECMAScript dates). */
export const MAX_DATE_MS = 8.64e15;
