/*
 * Checks the field record layout in both directions: values go through the shop adapters, or pair
 * by pair through a FieldWriter, into bytes that a BinaryReader with the same registry turns back
 * into values. Bytes put together by hand cover records with missing, unknown, repeated or wrongly
 * typed fields. The last group looks at how adapters compare and at what a registry refuses.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxDateTime } from './BoxDateTime';
import { FieldWriter } from './FieldWriter';
import { TypeRegistry } from './TypeRegistry';
import {
  CartLineAdapter,
  cartLine,
  NotificationAdapter,
  type NotificationRecord,
  shopRegistry,
  TargetAdapter,
} from './test-support/shop-adapters';

const registry = shopRegistry();

/** A record of type `tag - 32` written field by field, as an older or newer program might have. */
function rawRecord(tag: number, write: (f: FieldWriter) => void): Uint8Array {
  const writer = new BinaryWriter(registry);
  // The tag has to go out before the FieldWriter exists, because its constructor reserves the
  // count byte at the writer's current position. That puts the tag at byte 0, the count at byte 1
  // and the first pair at byte 2.
  writer.writeByte(tag);
  const fields = new FieldWriter(writer);
  write(fields);
  fields.end();
  return writer.toBytes();
}

function read(bytes: Uint8Array): unknown {
  return new BinaryReader(registry, bytes).readValue();
}

function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return read(writer.toBytes());
}

const added = new BoxDateTime(1_700_000_000_123, false);

describe('field record adapters', () => {
  it('keep every field of a cart line, the local time flag included', () => {
    const line = { ...cartLine(99, 'a-1', 0.5), added };
    expect(roundTrip(line)).toEqual(line);
  });

  it('write an absent target as an explicit null and read it back as absent', () => {
    const notification: NotificationRecord = { date: 'd', title: 't', body: 'b', target: null };
    const writer = new BinaryWriter(registry);
    writer.writeValue(notification);
    const bytes = writer.toBytes();
    // tag, count 4, ..., field 3 then the null tag
    expect([bytes[0], bytes[1], ...bytes.subarray(-2)]).toEqual([32, 4, 3, 0]);
    expect(read(bytes)).toEqual(notification);
  });

  it('ignore unknown field numbers and let a later pair replace an earlier one', () => {
    // The count byte is replaced by 7: four pairs from here (fields 0, 1, 2 and 9) plus three
    // appended ones (1, 3 and 4), whose own tag and count are cut off by subarray(2). Field 1 is
    // thus read as 'x' first and then as 5, and 5 stays.
    const bytes = rawRecord(34, (f) => {
      f.text(0, 'old-id').text(1, 'x');
      f.field(2).writeString('v');
      f.value(9, [1, 2]);
    });
    // Same number twice cannot come from FieldWriter; append the pairs by hand.
    const patched = Uint8Array.from([
      ...bytes.subarray(0, 1),
      7,
      ...bytes.subarray(2),
      ...rawRecord(0, (f) => f.integer(1, 5).double(3, 3).dateTime(4, added)).subarray(2),
    ]);
    expect(read(patched)).toEqual({ id: 'old-id', productId: 5, productVariantId: 'v', amount: 3, added });
  });

  it('read a record with fewer fields: optional ones absent, a missing required one fails', () => {
    const shortTarget = rawRecord(33, (f) => f.text(0, 'search'));
    expect(read(shortTarget)).toEqual({
      type: 'search',
      url: null,
      id: null,
      categoryId: null,
      sort: null,
      filter: null,
      query: null,
    });
    const noAmount = rawRecord(34, (f) => f.text(0, 'id').integer(1, 1).text(2, 'v').dateTime(4, added));
    expect(() => read(noAmount)).toThrow(TypeError);
    expect(() => read(noAmount)).toThrow('Field 3 of a record of type 2 is absent but required.');
  });

  // The pairs in these records are well formed, so reading them succeeds; the failure comes when a
  // field is asked for as a kind it does not have.
  it.each([
    ['text where an integer belongs', rawRecord(33, (f) => f.text(0, 't').text(2, '42'))],
    ['a fraction where an integer belongs', rawRecord(33, (f) => f.text(0, 't').double(2, 4.5))],
    ['a filter that is not a map', rawRecord(33, (f) => f.text(0, 't').textList(5, ['a']))],
    [
      'a filter whose values are not lists',
      rawRecord(33, (f) => f.text(0, 't').value(5, new Map([['k', 'v']]))),
    ],
    ['a filter list holding numbers', rawRecord(33, (f) => f.text(0, 't').value(5, new Map([['k', [1]]])))],
    [
      'a target that is not a target',
      rawRecord(32, (f) => f.text(0, 'd').text(1, 't').text(2, 'b').value(3, 'x')),
    ],
  ])('fail with a type error on %s', (_, bytes) => {
    expect(() => read(bytes)).toThrow(TypeError);
  });

  it('fail with a range error when the record is cut short', () => {
    const writer = new BinaryWriter(registry);
    writer.writeValue(cartLine(1, 'v'));
    const whole = writer.toBytes();
    // The count byte comes before the pairs, so the reader knows how many to expect and runs out
    // of bytes at every cut. A cut of 1 leaves the tag alone, and reading the count already fails.
    for (let cut = 1; cut < whole.length; cut++) {
      expect(() => read(whole.subarray(0, cut))).toThrow(new RangeError('Not enough bytes available.'));
    }
  });

  it('refuse fields out of order', () => {
    const fields = new FieldWriter(new BinaryWriter(registry));
    fields.text(1, 'a');
    // A refused call changes neither the last field number nor the bytes, so the next check still
    // runs against field 1.
    expect(() => fields.text(1, 'b')).toThrow(RangeError);
    expect(() => fields.text(0, 'b')).toThrow(RangeError);
  });
});

describe('adapters and their registry', () => {
  it('compare by kind and hash by type id', () => {
    expect(new CartLineAdapter().equals(new CartLineAdapter())).toBe(true);
    expect(new CartLineAdapter().equals(new TargetAdapter())).toBe(false);
    expect(new TargetAdapter().hashCode).toBe(new TargetAdapter().hashCode);
    expect(new NotificationAdapter().hashCode).not.toBe(new TargetAdapter().hashCode);
  });

  it('refuse a second adapter for a type id and ids beyond the tag byte', () => {
    const local = new TypeRegistry();
    local.register(new TargetAdapter());
    expect(() => local.register(new TargetAdapter())).toThrow('There is already an adapter for typeId 1.');
    // The tag is the type id plus 32, so 224 would need 256, one more than a byte can hold.
    const wide = Object.assign(new CartLineAdapter(), { typeId: 224 });
    expect(() => local.register(wide)).toThrow(RangeError);
  });
});
