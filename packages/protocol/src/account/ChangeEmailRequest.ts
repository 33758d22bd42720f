import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class ChangeEmailRequest extends WireRecord {
  readonly email: string;

  constructor(f: { email: string }) {
    super();
    this.email = f.email;
  }

  static fromJson(value: unknown): ChangeEmailRequest {
    return new ChangeEmailRequest({ email: reqString(readObject(value), 'email') });
  }

  toWire(): WireObject {
    return { email: this.email };
  }
}
