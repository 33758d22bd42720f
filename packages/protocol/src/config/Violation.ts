/*
 * Reads one complaint made of required texts and writes it back under the same keys.
 */
import { type JsonObject, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** One complaint of the server; `path` is the name of the form field it concerns. */
export class Violation extends WireRecord {
  readonly type: string;
  readonly path: string;
  readonly message: string;

  constructor(f: { type: string; path: string; message: string }) {
    super();
    this.type = f.type;
    this.path = f.path;
    this.message = f.message;
  }

  /**
   * Inside a Violations list the failing key gets its element in front, so a second complaint
   * without a message is reported at "violations[1].message".
   */
  static fromJson(value: unknown): Violation {
    const o: JsonObject = readObject(value);
    return new Violation({
      type: reqString(o, 'type'),
      path: reqString(o, 'path'),
      message: reqString(o, 'message'),
    });
  }

  toWire(): WireObject {
    return { type: this.type, path: this.path, message: this.message };
  }
}
