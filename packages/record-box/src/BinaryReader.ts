import { BoxDateTime } from './BoxDateTime';
import type { TypeRegistry } from './TypeRegistry';
import { decodeUtf8 } from './utf8';
import { ValueTag } from './value-tags';

/**
 * Reads little-endian values from a window of a byte array. Reading past the window's end fails with
 * "Not enough bytes available.".
 */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private end: number;

  constructor(
    private readonly registry: TypeRegistry,
    private readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  get offset(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  /** Moves the window to bytes[start, end). */
  setWindow(start: number, end: number): void {
    this.pos = start;
    this.end = end;
  }

  private need(count: number): void {
    if (this.end - this.pos < count) throw new RangeError('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++] as number;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  readUtf8(byteCount: number): string {
    this.need(byteCount);
    const start = this.pos;
    this.pos += byteCount;
    return decodeUtf8(this.bytes, start, this.pos);
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return this.bytes.slice(start, this.pos);
  }

  /**
   * One typed value. Integers and floating-point numbers both come back as numbers, date and time as
   * `BoxDateTime`, byte lists as `Uint8Array`, maps as `Map`, records as their adapter builds them.
   */
  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.integer:
      case ValueTag.double:
        return this.readFloat64();
      case ValueTag.boolean:
        return this.readByte() !== 0;
      case ValueTag.text:
        return this.readUtf8(this.readUint32());
      case ValueTag.byteList:
        return this.readBytes(this.readUint32());
      case ValueTag.integerList:
      case ValueTag.doubleList:
        return this.readItems(() => this.readFloat64());
      case ValueTag.booleanList:
        return this.readItems(() => this.readByte() !== 0);
      case ValueTag.textList:
        return this.readItems(() => this.readUtf8(this.readUint32()));
      case ValueTag.list:
        return this.readItems(() => this.readValue());
      case ValueTag.map:
        return this.readMap();
      case ValueTag.dateTimeWithoutZone:
        return new BoxDateTime(this.readFloat64(), false);
      case ValueTag.dateTime: {
        const millis = this.readFloat64();
        return new BoxDateTime(millis, this.readByte() !== 0);
      }
      default: {
        const adapter =
          tag >= ValueTag.firstRecord ? this.registry.forTypeId(tag - ValueTag.firstRecord) : undefined;
        if (adapter === undefined) {
          throw new Error(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
        }
        return adapter.read(this);
      }
    }
  }

  private readItems<V>(readItem: () => V): V[] {
    const count = this.readUint32();
    // A corrupt count must not allocate gigabytes before the bytes run out.
    const items: V[] = [];
    for (let i = 0; i < count; i++) items.push(readItem());
    return items;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }
}
