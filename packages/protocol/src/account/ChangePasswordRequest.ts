import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class ChangePasswordRequest extends WireRecord {
  readonly password: string;

  constructor(f: { password: string }) {
    super();
    this.password = f.password;
  }

  static fromJson(value: unknown): ChangePasswordRequest {
    return new ChangePasswordRequest({ password: reqString(readObject(value), 'password') });
  }

  toWire(): WireObject {
    return { password: this.password };
  }
}
