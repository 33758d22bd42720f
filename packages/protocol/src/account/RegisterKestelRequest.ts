import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The Kestel registration body. */
export class RegisterKestelRequest extends WireRecord {
  readonly email: string;
  readonly password: string;

  constructor(f: { email: string; password: string }) {
    super();
    this.email = f.email;
    this.password = f.password;
  }

  static fromJson(value: unknown): RegisterKestelRequest {
    const o = readObject(value);
    return new RegisterKestelRequest({ email: reqString(o, 'email'), password: reqString(o, 'password') });
  }

  toWire(): WireObject {
    return { email: this.email, password: this.password };
  }
}
