import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Violation } from './Violation';

/** The error body of a refused request; local checks build the same record. */
export class Violations extends WireRecord {
  readonly violations: readonly Violation[];

  constructor(f: { violations: readonly Violation[] }) {
    super();
    this.violations = f.violations;
  }

  static fromJson(value: unknown): Violations {
    const o = readObject(value);
    return new Violations({ violations: reqList(o, 'violations', Violation.fromJson) });
  }

  toWire(): WireObject {
    return { violations: this.violations };
  }
}
