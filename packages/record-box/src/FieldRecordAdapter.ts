/*
 * Frames a record with its field count in both directions, so that a subclass supplies only the
 * mapping between a value and its numbered fields.
 */
import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { FieldReader } from './FieldReader';
import { FieldWriter } from './FieldWriter';
import { TypeAdapter } from './TypeAdapter';

/** An adapter for the layout "field count, then (field number, typed value) pairs". */
export abstract class FieldRecordAdapter<T> extends TypeAdapter<T> {
  protected abstract writeFields(fields: FieldWriter, value: T): void;

  protected abstract readFields(fields: FieldReader): T;

  override read(reader: BinaryReader): T {
    return this.readFields(FieldReader.read(reader, this.typeId));
  }

  override write(writer: BinaryWriter, value: T): void {
    const fields = new FieldWriter(writer);
    this.writeFields(fields, value);
    // The count is known only now; without this call the record would keep the 0 that the
    // FieldWriter constructor reserved.
    fields.end();
  }
}
