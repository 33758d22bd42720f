import type { BinaryWriter } from './BinaryWriter';
import type { BoxDateTime } from './BoxDateTime';

type Absent = null | undefined;

/**
 * Writes a record as one byte with the field count, then (field number, typed value) pairs. Fields must be
 * written in ascending field-number order; an absent value is written as null, never left out.
 */
export class FieldWriter {
  private count = 0;
  private last = -1;
  private readonly countAt: number;

  constructor(readonly writer: BinaryWriter) {
    this.countAt = writer.length;
    writer.writeByte(0);
  }

  /** Writes the field number; the caller then writes exactly one typed value. */
  field(n: number): BinaryWriter {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`Invalid field number: ${n}`);
    if (n <= this.last) throw new RangeError(`Field ${n} written after field ${this.last}.`);
    if (this.count === 255) throw new RangeError('A record has at most 255 fields.');
    this.last = n;
    this.count++;
    this.writer.writeByte(n);
    return this.writer;
  }

  /** Any value through the writer's own choice of tag (records through their adapters). */
  value(n: number, value: unknown): this {
    this.field(n).writeValue(value);
    return this;
  }

  text(n: number, value: string | Absent): this {
    return this.optional(n, value, (w, v) => w.writeString(v));
  }

  integer(n: number, value: number | Absent): this {
    return this.optional(n, value, (w, v) => w.writeInt(v));
  }

  /** Floating point (tag 2) even for integral values. */
  double(n: number, value: number | Absent): this {
    return this.optional(n, value, (w, v) => w.writeDouble(v));
  }

  boolean(n: number, value: boolean | Absent): this {
    return this.optional(n, value, (w, v) => w.writeBool(v));
  }

  dateTime(n: number, value: BoxDateTime | Date | Absent): this {
    return this.optional(n, value, (w, v) => w.writeDateTime(v));
  }

  /** A text list (tag 9), also when empty. */
  textList(n: number, value: readonly string[] | Absent): this {
    return this.optional(n, value, (w, v) => w.writeStringList(v));
  }

  /** A map whose keys are texts and whose values are text lists. */
  textListMap(n: number, value: ReadonlyMap<string, readonly string[]> | Absent): this {
    return this.optional(n, value, (w, v) =>
      w.writeMap(
        v,
        (kw, k) => kw.writeString(k),
        (vw, list) => vw.writeStringList(list),
      ),
    );
  }

  private optional<V>(n: number, value: V | Absent, write: (writer: BinaryWriter, value: V) => void): this {
    const writer = this.field(n);
    if (value === null || value === undefined) writer.writeNull();
    else write(writer, value);
    return this;
  }

  /** Stores the field count; called once all fields are written. */
  end(): void {
    this.writer.setByte(this.countAt, this.count);
  }
}
