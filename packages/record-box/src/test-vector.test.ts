// Frames assembled by hand from the layout tables, checked against what a box writes and reads.
import { crc32 as zlibCrc32 } from 'node:zlib';
import { expect, it } from 'vitest';
import { BoxDateTime } from './BoxDateTime';
import { MemoryStorage } from './MemoryStorage';
import { DIR, openBox } from './test-support/fixtures';
import type { CartLine, NotificationRecord } from './test-support/shop-adapters';

type Part = number | readonly number[];

/**
 * Least significant byte first: `u32(7)` is 7, 0, 0, 0. The unsigned shift keeps the top byte
 * within 0 to 255.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * The bytes come in the machine's own order, so the expected frames are right on a little-endian
 * host.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
/**
 * Gives one byte per character, so it suits ASCII only; accented letters are spelled out as UTF-8
 * bytes below.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const text = (bytes: readonly number[]) => [4, ...u32(bytes.length), ...bytes];

/**
 * The length counts the whole frame: its own four bytes, the body and the four of the checksum,
 * hence + 8. The checksum covers the length and the body but not itself. It comes from Node's
 * zlib, so the box's own `crc32` is not checked against itself.
 */
function frame(...parts: Part[]): number[] {
  const body = parts.flat();
  const withLength = [...u32(body.length + 8), ...body];
  return [...withLength, ...u32(zlibCrc32(Uint8Array.from(withLength)))];
}

const cartFrame = frame(
  [1, 6, ...ascii('123456')], // text key "123456"
  34, // record of type 2
  5, // fields
  [0, ...text(ascii('123456'))],
  [1, 1, ...f64(1234)],
  [2, ...text(ascii('56'))],
  [3, 2, ...f64(2)], // floating point although integral
  [4, 18, ...f64(1_532_958_575_123), 1],
);

/**
 * Four letters in six bytes, which shows that text lengths count bytes and not characters.
 */
const bila = [0x62, 0xc3, 0xad, 0x6c, 0xc3, 0xa1]; // "bílá"
/**
 * The nested target carries only a tag and a field count, with no length or checksum of its own.
 * Text list items drop the text tag, while the map's keys keep it.
 */
const notificationFrame = frame(
  [0, ...u32(7)], // integer key 7
  32, // record of type 0
  4,
  [0, ...text(ascii('2024-05-01T10:00:00'))],
  [1, ...text(ascii('Sleva 20 %'))],
  [2, ...text([0x4e, 0xc3, 0xa1, ...ascii('bytek')])], // "Nábytek"
  [3, 33, 7], // nested record of type 1, 7 fields
  [0, ...text(ascii('category'))],
  [1, 0],
  [2, 1, ...f64(42)],
  [3, 0],
  [4, ...text(ascii('price_asc'))],
  [5, 11, ...u32(2)], // map of two entries
  [...text(ascii('color')), 9, ...u32(2), ...u32(bila.length), ...bila, ...u32(3), ...ascii('red')],
  [...text(ascii('size')), 9, ...u32(0)],
  [6, 0],
);

const line: CartLine = {
  id: '123456',
  productId: 1234,
  productVariantId: '56',
  amount: 2,
  added: new BoxDateTime(1_532_958_575_123, true),
};

const notification: NotificationRecord = {
  date: '2024-05-01T10:00:00',
  title: 'Sleva 20 %',
  body: 'Nábytek',
  target: {
    type: 'category',
    url: null,
    id: 42,
    categoryId: null,
    sort: 'price_asc',
    filter: new Map([
      ['color', ['bílá', 'red']],
      ['size', []],
    ]),
    query: null,
  },
};

it('writes and reads the cart and notification frames byte for byte', async () => {
  const storage = new MemoryStorage();
  const { box } = await openBox<CartLine | NotificationRecord>(storage);
  await box.put('123456', line);
  await box.put(7, notification);
  await box.close();
  // The file is exactly the two frames in the order of the puts, with no header before them and
  // nothing added by closing.
  expect([...(await storage.readFile(`${DIR}/test.rbox`))]).toEqual([...cartFrame, ...notificationFrame]);

  // Starts from hand-made bytes, with the frames swapped, so reading is tested without relying on
  // the writer.
  const fromHand = new MemoryStorage(
    new Map([[`${DIR}/test.rbox`, Uint8Array.from([...notificationFrame, ...cartFrame])]]),
  );
  const reopened = (await openBox<CartLine | NotificationRecord>(fromHand)).box;
  expect(reopened.keys).toEqual([7, '123456']);
  expect(reopened.get('123456')).toEqual(line);
  expect(reopened.get(7)).toEqual(notification);
});
