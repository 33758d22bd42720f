import { DecodeError } from './core/DecodeError';
import type { Reader } from './core/json-read';

/**
 * How an operation reads a successful answer. `body` is what the HTTP client gives: the parsed JSON
 * when the answer was non-empty JSON, otherwise its text ('' when empty), or nothing.
 */
export type Answer<T> =
  | { readonly kind: 'record'; readonly read: Reader<T>; decode(body: unknown): T }
  | { readonly kind: 'optionalRecord'; readonly read: Reader<NonNullable<T>>; decode(body: unknown): T }
  | { readonly kind: 'integer'; decode(body: unknown): T }
  | { readonly kind: 'text'; readonly allowEmpty: boolean; decode(body: unknown): T }
  | { readonly kind: 'ignored'; decode(body: unknown): T };

export type AnswerKind = Answer<unknown>['kind'];

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function describe(body: unknown): string {
  if (body === null) return 'null';
  if (Array.isArray(body)) return 'array';
  return typeof body === 'string' ? 'text' : typeof body;
}

/** A JSON object decoded by `read`. */
export function recordAnswer<T>(read: Reader<T>): Answer<T> {
  return { kind: 'record', read, decode: (body) => read(body) };
}

/** A JSON object decoded by `read`, or an empty answer, which yields no record. */
export function optionalRecordAnswer<T>(read: Reader<T>): Answer<T | undefined> {
  return {
    kind: 'optionalRecord',
    read: read as Reader<NonNullable<T>>,
    decode: (body) => (isEmpty(body) ? undefined : read(body)),
  };
}

/** A bare JSON integer. */
export const integerAnswer: Answer<number> = {
  kind: 'integer',
  decode(body) {
    if (Number.isSafeInteger(body)) return body as number;
    throw new DecodeError(`expected an integer answer, got ${isEmpty(body) ? 'nothing' : describe(body)}`);
  },
};

function textOf(body: unknown): string {
  if (typeof body === 'string') return body;
  throw new DecodeError(`expected a text answer, got ${describe(body)}`);
}

/** The answer as text, handed on as received (quotes included); an empty answer fails the call. */
export const textAnswer: Answer<string> = {
  kind: 'text',
  allowEmpty: false,
  decode(body) {
    if (isEmpty(body)) throw new DecodeError('expected a text answer, got nothing');
    return textOf(body);
  },
};

/** The answer as text, '' when empty; no body at all gives nothing. */
export const optionalTextAnswer: Answer<string | undefined> = {
  kind: 'text',
  allowEmpty: true,
  decode: (body) => (body === undefined || body === null ? undefined : textOf(body)),
};

/** The body of a successful answer is not read. */
export const ignoredAnswer: Answer<undefined> = { kind: 'ignored', decode: () => undefined };
