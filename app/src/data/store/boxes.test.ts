/*
 * Checks how three record adapters encode their values and how the two boxes behave over closing
 * and reopening. The adapter tests stay in memory, passing a value through a BinaryWriter and a
 * BinaryReader that share one registry. The box tests go through openBoxes, either on a temporary
 * directory of the disk or on the file map of a fake device. The opened store is state of the
 * boxes module, so a test that reopens must call closeBoxesForTests first; otherwise openBoxes
 * hands back the store already open and no file is read.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CartItem } from '@shop/protocol/cart/CartItem';
import { RKNotification } from '@shop/protocol/content/RKNotification';
import { Target } from '@shop/protocol/content/Target';
import { BinaryReader, BinaryWriter, TypeRegistry } from '@shop/record-box';
import { NodeFileStorage } from '@shop/record-box/node';
import { unreadableFrame } from '@shop/record-box/test-support/fixtures';
import { installFakeApp } from '../../../test/fake-app';
import { setLogSink } from '../../log';
import {
  CART_BOX,
  cartBox,
  closeBoxesForTests,
  NOTIFICATIONS_BOX,
  notificationsBox,
  openBoxes,
} from './boxes';
import { CartItemAdapter } from './CartItemAdapter';
import { DOCUMENTS, DocumentFilesBoxStorage } from './DocumentFilesBoxStorage';
import { RKNotificationAdapter } from './RKNotificationAdapter';
import { TargetAdapter } from './TargetAdapter';

// The sink is module state of the log, so this one replacement silences the log calls of the boxes
// for all tests here.
beforeAll(() => setLogSink(() => undefined));

/**
 * Registers the same adapters in the same order as openBoxes, so that the in-memory tests know the
 * same record types as the app's store.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new RKNotificationAdapter());
  types.register(new TargetAdapter());
  types.register(new CartItemAdapter());
  return types;
}

/**
 * The value returned is built from the bytes alone, so a field an adapter forgets to write shows
 * up as a difference.
 */
function roundTrip(value: unknown, types = registry()): unknown {
  const writer = new BinaryWriter(types);
  writer.writeValue(value);
  return new BinaryReader(types, writer.toBytes()).readValue();
}

/**
 * Months count from zero in Date.UTC, so 11 is December. The 123 milliseconds are there to reveal
 * a time cut to whole seconds.
 */
const line = CartItem.create({
  productId: 1234,
  productVariantId: 'A7',
  amount: 2,
  added: new Date(Date.UTC(2026, 11, 19, 10, 30, 15, 123)),
});

describe('the record adapters', () => {
  it('keep all five fields of a cart line, the time to the millisecond', () => {
    const back = roundTrip(line) as CartItem;
    expect(back).toBeInstanceOf(CartItem);
    expect(back).toEqual(line);
    expect(back.added.getTime()).toBe(line.added.getTime());
    // The id joins product 1234 and variant A7; the box tests use it as the key of the line.
    expect(back.id).toBe('1234A7');
  });

  it('write a cart amount as a double even when it is whole', () => {
    const writer = new BinaryWriter(registry());
    writer.writeValue(line);
    const bytes = writer.toBytes();
    // tag 34, 5 fields; field 3 is tag 2 (double), not tag 1 (integer)
    expect([bytes[0], bytes[1]]).toEqual([34, 5]);
    // Looks behind the two header bytes for a 3 followed by either number tag, so that the next
    // expectation decides which one was written. With no match the index is -1 and the check reads
    // bytes[0], which is 34, and fails as well.
    const at = bytes.findIndex(
      (byte, i) => byte === 3 && (bytes[i + 1] === 2 || bytes[i + 1] === 1) && i > 1,
    );
    expect(bytes[at + 1]).toBe(2);
  });

  it('store a notification without target as an explicit null and read it back without one', () => {
    const bare = new RKNotification({
      date: '2026-12-01',
      title: 'Akce',
      body: 'Sleva 20 %',
      target: undefined,
    });
    const writer = new BinaryWriter(registry());
    writer.writeValue(bare);
    const bytes = writer.toBytes();
    // The target is the last field of the record and a null carries no payload, so the record ends
    // with these two bytes.
    expect(bytes.slice(-2)).toEqual(new Uint8Array([3, 0])); // field 3, tag null
    expect(roundTrip(bare)).toEqual(bare);
  });

  it('keep a target filter of two keys with two and zero values', () => {
    // The empty list under the second key must come back as an empty list, not as a missing key.
    const target = new Target({
      type: 'product_list',
      url: undefined,
      id: undefined,
      categoryId: 42,
      sort: 'price_asc',
      filter: new Map([
        ['brand', ['Bosch', 'Makita']],
        ['color', []],
      ]),
      query: undefined,
    });
    const notification = new RKNotification({ date: '2026-12-02', title: 'Nářadí', body: 'Novinky', target });
    const back = roundTrip(notification) as RKNotification;
    expect(back.target?.filter).toEqual(target.filter);
    expect(back).toEqual(notification);
  });

  it('read a record written with fewer fields, and refuse one missing a required field', () => {
    const types = registry();
    // Builds a record that the writer would not produce, to stand for one with another set of
    // fields. Type id 1 gives the tag 33.
    const short = (fields: [number, number, number[]][], typeId: number) => {
      // hand-written: tag, count, then (number, tag, payload) pairs
      const bytes = [32 + typeId, fields.length];
      for (const [n, tag, payload] of fields) bytes.push(n, tag, ...payload);
      return new BinaryReader(types, new Uint8Array(bytes)).readValue();
    };
    // A text is its length in four bytes, lowest first, then one byte per character: 'web' becomes
    // 3, 0, 0, 0, 119, 101, 98. This short form holds for ASCII texts of fewer than 256
    // characters.
    const text = (value: string) => [value.length, 0, 0, 0, ...[...value].map((c) => c.charCodeAt(0))];
    // The whole record is 33, 1, 0, 4 and the text: one field, number 0, which is the type. The
    // fields left out read as undefined.
    const target = short([[0, 4, text('web')]], 1) as Target;
    expect(target.type).toBe('web');
    expect([target.url, target.id, target.filter]).toEqual([undefined, undefined, undefined]);
    // Field 0 is absent here, and a target cannot be built without its type.
    expect(() => short([[1, 4, text('https://x.cz')]], 1)).toThrow(TypeError);
  });

  it('are equal by kind and hash by type id', () => {
    expect(new CartItemAdapter().equals(new CartItemAdapter())).toBe(true);
    expect(new CartItemAdapter().equals(new TargetAdapter())).toBe(false);
    // These ids plus 32 are the tags seen above: 1 gives 33 for a target, 2 gives 34 for a cart
    // line.
    expect(
      [new RKNotificationAdapter(), new TargetAdapter(), new CartItemAdapter()].map((a) => a.hashCode),
    ).toEqual([0, 1, 2]);
  });
});

describe('the two boxes', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  });
  // The boxes close before their directory is deleted, and closing also clears the shared store,
  // so the next test opens its own.
  afterEach(async () => {
    await closeBoxesForTests();
    await rm(dir, { recursive: true, force: true });
  });

  it('keep the cart and the server order of notifications across a restart', async () => {
    await openBoxes(new NodeFileStorage(), dir);
    await cartBox().put(line.id, line);
    const list = ['a', 'b', 'c'].map(
      (title) => new RKNotification({ date: '2026-12-03', title, body: '', target: undefined }),
    );
    await notificationsBox().addAll(list);
    // Clearing between the two additions shows that the numbering starts over: the two
    // notifications added afterwards have the keys 0 and 1, not 3 and 4.
    await notificationsBox().clear();
    await notificationsBox().addAll(list.slice(0, 2));
    await closeBoxesForTests();

    await openBoxes(new NodeFileStorage(), dir);
    expect(cartBox().values).toEqual([line]);
    expect(notificationsBox().keys).toEqual([0, 1]);
    expect(notificationsBox().values.map((n) => n.title)).toEqual(['a', 'b']);
  });

  it('run on the documents folder of the platform', async () => {
    const device = installFakeApp();
    await openBoxes(new DocumentFilesBoxStorage(device.documentFiles), DOCUMENTS);
    await cartBox().put(line.id, line);
    // Only the cart was written to, yet the notification files are there too, because openBoxes
    // opens both boxes.
    expect([...device.files.keys()].sort()).toEqual(
      [
        `${CART_BOX}.lock`,
        `${CART_BOX}.rbox`,
        `${NOTIFICATIONS_BOX}.lock`,
        `${NOTIFICATIONS_BOX}.rbox`,
      ].sort(),
    );
    await closeBoxesForTests();
    expect(device.files.has(`${CART_BOX}.lock`)).toBe(false);
    await openBoxes(new DocumentFilesBoxStorage(device.documentFiles), DOCUMENTS);
    expect(cartBox().get(line.id)).toEqual(line);
  });

  it('keep a cart file they cannot read under another name, report it, and start the cart empty', async () => {
    const device = installFakeApp();
    await openBoxes(new DocumentFilesBoxStorage(device.documentFiles), DOCUMENTS);
    await cartBox().put(line.id, line);
    await closeBoxesForTests();
    // A whole frame whose record tag no adapter knows, as a newer build might have written it.
    const bytes = device.files.get(`${CART_BOX}.rbox`) ?? new Uint8Array();
    const unknown = unreadableFrame();
    // The unknown frame follows a readable cart line, so the file is damaged only at its end.
    device.files.set(`${CART_BOX}.rbox`, Uint8Array.from([...bytes, ...unknown]));
    const damaged = device.files.get(`${CART_BOX}.rbox`);

    await openBoxes(new DocumentFilesBoxStorage(device.documentFiles), DOCUMENTS);
    // The readable line is not carried into the new box either; it survives only in the file set
    // aside, which must equal the damaged one byte for byte.
    expect(cartBox().length).toBe(0);
    const kept = [...device.files.keys()].filter((name) => name.includes('.unreadable-'));
    expect(kept).toEqual([expect.stringMatching(/^basket_item_box\.unreadable-\d+\.rbox$/)]);
    expect(device.files.get(kept[0] ?? '')).toEqual(damaged);
    // The report comes from setAsideUnreadable through the crash reporter, while openBoxes itself
    // succeeds.
    expect(device.errors).toEqual([
      { error: expect.objectContaining({ name: 'UnreadableBoxError' }), source: 'startup' },
    ]);
    // The box that replaced the unreadable one must accept writes at once, without another start.
    await cartBox().put(line.id, line);
    expect(cartBox().values).toEqual([line]);
  });
});
