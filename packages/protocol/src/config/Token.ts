/*
 * Wraps the single text of the sign-in answer; a missing, null or non-string token throws a
 * DecodeError with the path "token".
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The answer of the sign-in: the login token. */
export class Token extends WireRecord {
  readonly token: string;

  constructor(f: { token: string }) {
    super();
    this.token = f.token;
  }

  static fromJson(value: unknown): Token {
    return new Token({ token: reqString(readObject(value), 'token') });
  }

  toWire(): WireObject {
    return { token: this.token };
  }
}
