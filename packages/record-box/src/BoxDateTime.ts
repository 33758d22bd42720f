/**
 * A date and time as the box stores it: whole milliseconds since 1970-01-01 UTC and whether the value is
 * meant in UTC or in local time. Finer parts than a millisecond are dropped.
 */
export class BoxDateTime {
  readonly millisecondsSinceEpoch: number;

  constructor(
    millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) {
      throw new RangeError(`Invalid date and time: ${millisecondsSinceEpoch}`);
    }
    // Math.trunc(-0.5) is -0; keep a plain zero.
    this.millisecondsSinceEpoch = Math.trunc(millisecondsSinceEpoch) + 0;
  }

  /** A JS Date holds an instant, so it is taken as UTC. */
  static fromDate(date: Date): BoxDateTime {
    return new BoxDateTime(date.getTime(), true);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxDateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }
}
