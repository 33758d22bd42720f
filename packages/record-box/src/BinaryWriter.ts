import { BoxDateTime } from './BoxDateTime';
import { BoxDouble } from './BoxDouble';
import type { TypeAdapter } from './TypeAdapter';
import type { TypeRegistry } from './TypeRegistry';
import { encodeUtf8Into } from './utf8';
import { isBoxInteger, ValueTag } from './value-tags';

/**
 * A growable little-endian byte buffer. `writeByte`, `writeUint32`, `writeFloat64` and `writeUtf8` write raw
 * bytes; the other `write*` methods write a typed value: its tag, then its payload.
 */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialCapacity = 4096,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  reset(): void {
    this.pos = 0;
  }

  /** The written bytes in [start, end), without copying: valid until the next write. */
  subarray(start = 0, end = this.pos): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  /** A copy of everything written. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = value;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not an unsigned 32-bit integer: ${value}`);
    }
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** The UTF-8 bytes of `text` without a length; returns how many were written. */
  writeUtf8(text: string): number {
    this.ensure(text.length * 3);
    const start = this.pos;
    this.pos = encodeUtf8Into(text, this.buffer, start);
    return this.pos - start;
  }

  setByte(at: number, value: number): void {
    this.buffer[at] = value;
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeNull(): void {
    this.writeByte(ValueTag.null);
  }

  /** Tag 1; the value must be an integer. */
  writeInt(value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`Cannot write ${value} as an integer.`);
    this.writeByte(ValueTag.integer);
    this.writeFloat64(value);
  }

  /** Tag 2, also for integral values. */
  writeDouble(value: number): void {
    this.writeByte(ValueTag.double);
    this.writeFloat64(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(ValueTag.boolean);
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string): void {
    this.writeByte(ValueTag.text);
    this.writeLengthPrefixedUtf8(value);
  }

  writeByteList(value: Uint8Array): void {
    this.writeByte(ValueTag.byteList);
    this.writeUint32(value.length);
    this.ensure(value.length);
    this.buffer.set(value, this.pos);
    this.pos += value.length;
  }

  writeIntList(value: readonly number[]): void {
    for (const n of value) if (!Number.isInteger(n)) throw new TypeError(`Cannot write ${n} as an integer.`);
    this.writeByte(ValueTag.integerList);
    this.writeFloat64Items(value);
  }

  writeDoubleList(value: readonly (number | BoxDouble)[]): void {
    this.writeByte(ValueTag.doubleList);
    this.writeUint32(value.length);
    for (const n of value) this.writeFloat64(n instanceof BoxDouble ? n.value : n);
  }

  writeBoolList(value: readonly boolean[]): void {
    this.writeByte(ValueTag.booleanList);
    this.writeUint32(value.length);
    for (const b of value) this.writeByte(b ? 1 : 0);
  }

  writeStringList(value: readonly string[]): void {
    this.writeByte(ValueTag.textList);
    this.writeUint32(value.length);
    for (const s of value) this.writeLengthPrefixedUtf8(s);
  }

  /** Tag 10: each element as a typed value. */
  writeList(value: readonly unknown[]): void {
    this.writeByte(ValueTag.list);
    this.writeUint32(value.length);
    for (const item of value) this.writeValue(item);
  }

  /** Tag 11; keys and values go through `writeValue` unless other writers are given. */
  writeMap<K, V>(
    value: ReadonlyMap<K, V>,
    writeKey: (writer: BinaryWriter, key: K) => void = (w, k) => w.writeValue(k),
    writeEntryValue: (writer: BinaryWriter, value: V) => void = (w, v) => w.writeValue(v),
  ): void {
    this.writeByte(ValueTag.map);
    this.writeUint32(value.size);
    for (const [k, v] of value) {
      writeKey(this, k);
      writeEntryValue(this, v);
    }
  }

  /** Tag 18: milliseconds and the UTC flag; a JS Date is an instant and is written as UTC. */
  writeDateTime(value: BoxDateTime | Date): void {
    const dateTime = value instanceof Date ? BoxDateTime.fromDate(value) : value;
    this.writeByte(ValueTag.dateTime);
    this.writeFloat64(dateTime.millisecondsSinceEpoch);
    this.writeByte(dateTime.isUtc ? 1 : 0);
  }

  writeRecord<T>(adapter: TypeAdapter<T>, value: T): void {
    this.writeByte(ValueTag.firstRecord + adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * Any value, with the tag its kind calls for: null and undefined as null; numbers as integer or floating
   * point (see `isBoxInteger`); `BoxDouble` as floating point; `BoxDateTime` and `Date` as date and time;
   * `Uint8Array` as a byte list; arrays with the most specific list tag; `Map` as a map; anything else
   * through the first registered adapter that matches it.
   */
  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeNull();
        return;
      case 'number':
        if (isBoxInteger(value)) this.writeInt(value);
        else this.writeDouble(value);
        return;
      case 'string':
        this.writeString(value);
        return;
      case 'boolean':
        this.writeBool(value);
        return;
      case 'object':
        if (value === null) this.writeNull();
        else this.writeObject(value);
        return;
      default:
        throw unknownType(typeof value);
    }
  }

  private writeObject(value: object): void {
    if (value instanceof BoxDouble) this.writeDouble(value.value);
    else if (value instanceof BoxDateTime || value instanceof Date) this.writeDateTime(value);
    else if (value instanceof Uint8Array) this.writeByteList(value);
    else if (Array.isArray(value)) this.writeArray(value);
    else if (value instanceof Map) this.writeMap(value);
    else {
      const adapter = this.registry.forValue(value);
      if (adapter === undefined) throw unknownType(value.constructor?.name ?? 'Object');
      this.writeRecord(adapter, value);
    }
  }

  // An empty list carries no element kind; it is written as a mixed list.
  private writeArray(value: readonly unknown[]): void {
    if (value.length === 0) {
      this.writeList(value);
      return;
    }
    let integers = true;
    let numbers = true;
    let booleans = true;
    let texts = true;
    for (const item of value) {
      if (typeof item === 'number') {
        booleans = false;
        texts = false;
        if (!isBoxInteger(item)) integers = false;
      } else if (item instanceof BoxDouble) {
        integers = booleans = texts = false;
      } else if (typeof item === 'boolean') {
        integers = numbers = texts = false;
      } else if (typeof item === 'string') {
        integers = numbers = booleans = false;
      } else {
        this.writeList(value);
        return;
      }
    }
    if (integers) this.writeIntList(value as number[]);
    else if (numbers) this.writeDoubleList(value as (number | BoxDouble)[]);
    else if (booleans) this.writeBoolList(value as boolean[]);
    else if (texts) this.writeStringList(value as string[]);
    else this.writeList(value);
  }

  private writeFloat64Items(value: readonly number[]): void {
    this.writeUint32(value.length);
    for (const n of value) this.writeFloat64(n);
  }

  private writeLengthPrefixedUtf8(value: string): void {
    const at = this.pos;
    this.writeUint32(0);
    this.setUint32(at, this.writeUtf8(value));
  }
}

function unknownType(kind: string): Error {
  return new Error(`Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`);
}
