import type { BinaryReader } from './BinaryReader';
import { BoxDateTime } from './BoxDateTime';

/**
 * The fields of one record read from "field count, then (field number, typed value) pairs". A later pair
 * with the same number replaces an earlier one; numbers nobody asks for are ignored. Getters fail with a
 * TypeError when a required field is absent or a value is of the wrong kind; optional getters give null
 * for an absent field.
 */
export class FieldReader {
  private constructor(
    private readonly typeId: number,
    /** Indexed by field number; a hole is a field that is not present (read values are never undefined). */
    private readonly values: unknown[],
  ) {}

  static read(reader: BinaryReader, typeId: number): FieldReader {
    const count = reader.readByte();
    const values: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      values[n] = reader.readValue();
    }
    return new FieldReader(typeId, values);
  }

  has(n: number): boolean {
    return this.values[n] !== undefined;
  }

  /** The stored value, null for a stored null, undefined when the field is not present. */
  value(n: number): unknown {
    return this.values[n];
  }

  required<V>(n: number, is: (value: unknown) => value is V, kind: string): V {
    const value = this.value(n);
    if (value === null || value === undefined) {
      throw new TypeError(`Field ${n} of a record of type ${this.typeId} is absent but required.`);
    }
    if (!is(value)) throw this.wrongKind(n, kind, value);
    return value;
  }

  optional<V>(n: number, is: (value: unknown) => value is V, kind: string): V | null {
    const value = this.value(n);
    if (value === null || value === undefined) return null;
    if (!is(value)) throw this.wrongKind(n, kind, value);
    return value;
  }

  text(n: number): string {
    return this.required(n, isText, 'text');
  }

  optionalText(n: number): string | null {
    return this.optional(n, isText, 'text');
  }

  integer(n: number): number {
    return this.required(n, isInteger, 'an integer');
  }

  optionalInteger(n: number): number | null {
    return this.optional(n, isInteger, 'an integer');
  }

  double(n: number): number {
    return this.required(n, isNumber, 'a number');
  }

  optionalDouble(n: number): number | null {
    return this.optional(n, isNumber, 'a number');
  }

  boolean(n: number): boolean {
    return this.required(n, isBoolean, 'a boolean');
  }

  optionalBoolean(n: number): boolean | null {
    return this.optional(n, isBoolean, 'a boolean');
  }

  dateTime(n: number): BoxDateTime {
    return this.required(n, isDateTime, 'a date and time');
  }

  optionalDateTime(n: number): BoxDateTime | null {
    return this.optional(n, isDateTime, 'a date and time');
  }

  /** A map whose values are lists, each taken as a list of text. */
  optionalTextListMap(n: number): Map<string, string[]> | null {
    const value = this.optional(n, isMap, 'a map');
    if (value === null) return null;
    const result = new Map<string, string[]>();
    for (const [key, list] of value) {
      if (!isText(key)) throw this.wrongKind(n, 'a map with text keys', key);
      if (!Array.isArray(list) || !list.every(isText)) throw this.wrongKind(n, 'a map of text lists', list);
      result.set(key, list);
    }
    return result;
  }

  private wrongKind(n: number, kind: string, value: unknown): TypeError {
    return new TypeError(
      `Field ${n} of a record of type ${this.typeId} must be ${kind}, not ${describe(value)}.`,
    );
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isDateTime(value: unknown): value is BoxDateTime {
  return value instanceof BoxDateTime;
}

function isMap(value: unknown): value is Map<unknown, unknown> {
  return value instanceof Map;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'Object';
}
