import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { crc32 } from './crc32';
import { utf8Length } from './utf8';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;
const INTEGER_KEY = 0;
const TEXT_KEY = 1;

/** Length field and checksum. */
export const FRAME_OVERHEAD = 8;

export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new RangeError(`Integer keys need to be in the range 0 - ${MAX_INTEGER_KEY}: ${key}`);
    }
  } else if (typeof key === 'string') {
    if (utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`Text keys may have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`);
    }
  } else {
    throw new TypeError(`Keys are unsigned integers or texts, not ${typeof key}.`);
  }
}

/**
 * Appends one frame; `hasValue` false makes a deletion frame. Returns the frame's length. The key must have
 * passed `checkKey`.
 */
export function writeFrame(writer: BinaryWriter, key: BoxKey, hasValue: boolean, value?: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(INTEGER_KEY);
    writer.writeUint32(key);
  } else {
    writer.writeByte(TEXT_KEY);
    const lengthAt = writer.length;
    writer.writeByte(0);
    writer.setByte(lengthAt, writer.writeUtf8(key));
  }
  if (hasValue) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.subarray(), start, writer.length));
  return length;
}

/** Reads a frame's key; the reader's window is the frame without its length and checksum. */
export function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === INTEGER_KEY) return reader.readUint32();
  if (kind === TEXT_KEY) return reader.readUtf8(reader.readByte());
  throw new Error(`Unsupported key type: ${kind}`);
}
