/** The type tag byte written before every typed value. */
export const ValueTag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  dateTimeWithoutZone: 16,
  dateTime: 18,
  /** A record of the adapter with type id t has the tag `firstRecord + t`. */
  firstRecord: 32,
} as const;

/** Type ids run up to 223 so that 32 + id still fits the tag byte. */
export const MAX_TYPE_ID = 255 - ValueTag.firstRecord;

const MAX_EXACT_INTEGER = 2 ** 53;

/**
 * A number is written as an integer (tag 1) when it is integral and within ±2^53, where every integer is
 * exact; anything else, and -0, is a floating-point number (tag 2). Wrap a number in `BoxDouble` to write
 * an integral value as floating point.
 */
export function isBoxInteger(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= MAX_EXACT_INTEGER && !Object.is(value, -0);
}
