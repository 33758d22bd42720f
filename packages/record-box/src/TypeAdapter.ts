import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';

/**
 * Reads and writes one kind of record. A record is stored with the tag 32 + `typeId`; on write, the first
 * registered adapter whose `matches` accepts the value is used.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;

  abstract matches(value: unknown): value is T;

  abstract read(reader: BinaryReader): T;

  abstract write(writer: BinaryWriter, value: T): void;

  /** Adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
