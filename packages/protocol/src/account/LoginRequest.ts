import type { Fields } from '../core/fields';
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The sign-in body; empty form fields are sent as empty strings. */
export class LoginRequest extends WireRecord {
  readonly username: string;
  readonly password: string;
  /** The device identifier. */
  readonly appId: string;

  constructor(f: Fields<LoginRequest>) {
    super();
    this.username = f.username;
    this.password = f.password;
    this.appId = f.appId;
  }

  static fromJson(value: unknown): LoginRequest {
    const o = readObject(value);
    return new LoginRequest({
      username: reqString(o, 'username'),
      password: reqString(o, 'password'),
      appId: reqString(o, 'appId'),
    });
  }

  toWire(): WireObject {
    return { username: this.username, password: this.password, appId: this.appId };
  }
}
