/*
 * Turns parsed JSON into typed values, throwing a DecodeError at the first value of the wrong
 * shape. A record reader passes its input through readObject and then fetches each key: the req
 * functions refuse a missing or null value, the opt functions give undefined for both but still
 * refuse a wrong type. Functions for nested records, lists and maps put their own key in front of
 * an inner failure, so the path grows from the inside out.
 */
import { DecodeError } from './DecodeError';
import { parseIsoDateTime } from './iso-date-time';

/** A JSON object as `JSON.parse` gives it, before any reader looked at it. */
export type JsonObject = { readonly [key: string]: unknown };

/** One record reader: the whole value in, a record out, or a `DecodeError`. */
export type Reader<T> = (value: unknown) => T;

/**
 * Null and arrays are told apart first, as typeof calls both "object". The value 2.5 gives
 * "non-integral number 2.5", while 3 gives "number".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `non-integral number ${value}`;
  return typeof value;
}

/**
 * Missing and null values get their own wording. The text "3" where an integer is due gives
 * "voucherLimit: expected integer, got string".
 */
function mismatch(key: string, expected: string, value: unknown): DecodeError {
  if (value === undefined) return new DecodeError(`required ${expected} is missing`, key);
  if (value === null) return new DecodeError(`required ${expected} is null`, key);
  return new DecodeError(`expected ${expected}, got ${kindOf(value)}`, key);
}

/** Adds the failing key to a nested reader's error; anything that is not a decoding error is a bug and passes. */
function nested(error: unknown, segment: string): unknown {
  return error instanceof DecodeError ? error.prefix(segment) : error;
}

/**
 * Arrays are excluded, since looking up a key in one would seem like a missing value instead of a
 * wrong shape.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The error carries no path, because only the caller knows under which key the value stood. The
 * input itself is returned, not a copy.
 */
export function readObject(value: unknown): JsonObject {
  if (isObject(value)) return value;
  throw new DecodeError(`expected object, got ${value === undefined ? 'nothing' : kindOf(value)}`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  throw mismatch(key, 'string', v);
}

/**
 * An empty text is a string and is returned as it is; only a missing or null value becomes
 * undefined.
 */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'string', v);
}

/**
 * Fractions pass here, unlike in reqInt.
 */
export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  throw mismatch(key, 'number', v);
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'number', v);
}

// Integers beyond 2^53 have already lost digits in JSON.parse; taking them would corrupt ids silently.
export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  // isSafeInteger is false for anything but a number, so no typeof check is needed; it does not
  // narrow the type, hence the cast.
  if (Number.isSafeInteger(v)) return v as number;
  throw mismatch(key, 'integer', v);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (Number.isSafeInteger(v)) return v as number;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'integer', v);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  throw mismatch(key, 'boolean', v);
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'boolean', v);
}

export function reqRecord<T>(o: JsonObject, key: string, read: Reader<T>): T {
  const v = o[key];
  // Checked before read is called, so the error says that a required object is missing or null and
  // already carries the key.
  if (v === undefined || v === null) throw mismatch(key, 'object', v);
  try {
    return read(v);
  } catch (error) {
    throw nested(error, key);
  }
}

export function optRecord<T>(o: JsonObject, key: string, read: Reader<T>): T | undefined {
  const v = o[key];
  // Only absence is optional: a value that is present but malformed still throws.
  if (v === undefined || v === null) return undefined;
  try {
    return read(v);
  } catch (error) {
    throw nested(error, key);
  }
}

function listOf<T>(key: string, v: unknown, read: Reader<T>): T[] {
  if (!Array.isArray(v)) throw mismatch(key, 'list', v);
  const n = v.length;
  const out = new Array<T>(n);
  // Declared outside the try, so the catch knows which element failed, as in "violations[1]" for
  // the second one.
  let i = 0;
  try {
    for (; i < n; i++) out[i] = read(v[i]);
  } catch (error) {
    throw nested(error, `${key}[${i}]`);
  }
  return out;
}

export function reqList<T>(o: JsonObject, key: string, read: Reader<T>): T[] {
  return listOf(key, o[key], read);
}

export function optList<T>(o: JsonObject, key: string, read: Reader<T>): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return listOf(key, v, read);
}

function stringList(key: string, v: unknown): string[] {
  if (!Array.isArray(v)) throw mismatch(key, 'list of strings', v);
  for (let i = 0; i < v.length; i++) {
    // The index becomes part of the key, so ["Po", 8] under contactTimes fails at
    // "contactTimes[1]".
    if (typeof v[i] !== 'string') throw mismatch(`${key}[${i}]`, 'string', v[i]);
  }
  // A copy, so the record does not share a mutable array with the caller's JSON tree.
  return v.slice() as string[];
}

export function reqStringList(o: JsonObject, key: string): string[] {
  return stringList(key, o[key]);
}

export function optStringList(o: JsonObject, key: string): string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return stringList(key, v);
}

export function optIntList(o: JsonObject, key: string): number[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'list of integers', v);
  for (let i = 0; i < v.length; i++) {
    if (!Number.isSafeInteger(v[i])) throw mismatch(`${key}[${i}]`, 'integer', v[i]);
  }
  return v.slice() as number[];
}

/** An object whose every value is read by `read`; entries keep the order `JSON.parse` gave them. */
function mapOf<T>(key: string, v: unknown, read: (value: unknown, key: string) => T): Map<string, T> {
  // This also refuses undefined and null, so the req map functions need no check of their own.
  if (!isObject(v)) throw mismatch(key, 'object', v);
  const out = new Map<string, T>();
  for (const k of Object.keys(v)) out.set(k, read(v[k], `${key}.${k}`));
  return out;
}

function stringAt(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  throw mismatch(path, 'string', value);
}

/**
 * Adapts a Reader, which knows nothing of paths, to the two-argument form that mapOf calls, and
 * adds the entry's path to its errors.
 */
function recordAt<T>(read: Reader<T>): (value: unknown, path: string) => T {
  return (value, path) => {
    // Caught before the reader runs, so the message says that a required object is null.
    if (value === null) throw mismatch(path, 'object', value);
    try {
      return read(value);
    } catch (error) {
      throw nested(error, path);
    }
  };
}

/**
 * Swaps the arguments so that stringList fits mapOf; a bad text in an entry is then reported at a
 * path such as "filter.brand[1]".
 */
function stringListAt(value: unknown, path: string): string[] {
  return stringList(path, value);
}

export function reqStringMap(o: JsonObject, key: string): Map<string, string> {
  return mapOf(key, o[key], stringAt);
}

export function optStringMap(o: JsonObject, key: string): Map<string, string> | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return mapOf(key, v, stringAt);
}

export function reqRecordMap<T>(o: JsonObject, key: string, read: Reader<T>): Map<string, T> {
  return mapOf(key, o[key], recordAt(read));
}

export function optStringListMap(o: JsonObject, key: string): Map<string, string[]> | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return mapOf(key, v, stringListAt);
}

/** A date-time text, read by `parseIsoDateTime`. */
export function reqDateTime(o: JsonObject, key: string): Date {
  // A value that is not text already throws here; text that is no valid time, such as one with
  // month 13, parses to undefined and throws below.
  const text = reqString(o, key);
  const date = parseIsoDateTime(text);
  if (date === undefined)
    throw new DecodeError(`expected ISO-8601 date-time, got ${JSON.stringify(text)}`, key);
  return date;
}
