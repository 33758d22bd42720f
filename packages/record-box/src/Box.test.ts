/*
 * Drives boxes over an in-memory storage and checks two views of each operation: what readers see
 * in the open box, and what a fresh opening replays from the stored bytes. Failures are injected
 * into single storage calls, or appends are held back by a wrapper, to show that the table falls
 * back to what the file holds plus the writes still queued. File sizes are compared with computed
 * frame sizes to tell whether a compaction ran. A box must be closed before the same storage can
 * open it again, because the lock is held until then.
 */
import { describe, expect, it } from 'vitest';
import { Box } from './Box';
import { BoxDouble } from './BoxDouble';
import { MemoryStorage } from './MemoryStorage';
import { RecordStore } from './RecordStore';
import { TypeRegistry } from './TypeRegistry';
import { DIR, openBox } from './test-support/fixtures';
import { type CartLine, CartLineAdapter, cartLine } from './test-support/shop-adapters';

const DATA = `${DIR}/test.rbox`;

async function fileSize(storage: MemoryStorage, path = DATA): Promise<number> {
  return (await storage.readFile(path)).length;
}

/**
 * Closing waits for the queued writes and releases the lock, without which the second opening
 * would be refused. The box returned has its own table built by replay, so assertions on it test
 * the file and not the memory of the old box.
 */
async function reopen<T>(storage: MemoryStorage, box: Box<T>): Promise<Box<T>> {
  await box.close();
  return (await openBox<T>(storage)).box;
}

describe('Box', () => {
  it('keeps puts, deletes and clears across a reopen', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<unknown>(storage);
    await box.put('b', 1);
    await box.putAll([
      ['a', 'x'],
      [10, [1.5]],
      [2, true],
    ]);
    await box.put('b', new Map([['k', null]]));
    await box.delete('a');
    await box.deleteAll([2, 'missing']);
    // Integer keys sort before text keys whatever the order of writing, so 10 precedes 'b'
    // although 'b' was put first. The second put of 'b' replaced its value.
    expect(box.keys).toEqual([10, 'b']);
    expect(box.values).toEqual([[1.5], new Map([['k', null]])]);

    const again = await reopen(storage, box);
    expect(again.keys).toEqual([10, 'b']);
    expect(again.get('b')).toEqual(new Map([['k', null]]));
    expect(again.get('a')).toBeUndefined();
    expect(again.get('a', 'fallback')).toBe('fallback');
    expect(again.containsKey(10)).toBe(true);
    expect(again.length).toBe(2);
  });

  it('sees a write at once, before it is on disk', async () => {
    const { box } = await openBox<number>(new MemoryStorage());
    // The promise is deliberately not awaited yet: the put encodes the value and changes the
    // overlay synchronously, and only the append waits for its turn in the queue.
    const written = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    await written;
  });

  it('lower-cases the box name for its files', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage, 'Basket_Item_Box');
    await box.put(1, 1);
    expect(box.name).toBe('basket_item_box');
    expect(storage.paths()).toEqual([`${DIR}/basket_item_box.rbox`]);
  });

  it('assigns automatic keys after the largest integer key, from 0 again after a clear', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<string>(storage);
    expect(await box.addAll(['a', 'b'])).toEqual([0, 1]);
    // An explicit integer key moves the automatic counter to 42, while the text key that follows
    // leaves it alone. The counter is not stored; replay derives it again from the integer keys it
    // meets.
    await box.put(41, 'x');
    await box.put('text', 'y');
    const again = await reopen(storage, box);
    expect(await again.add('c')).toBe(42);

    // The five entries removed are under 0, 1, 41, 42 and 'text'.
    expect(await again.clear()).toBe(5);
    expect(await fileSize(storage)).toBe(0);
    expect(await again.addAll(['n0', 'n1', 'n2'])).toEqual([0, 1, 2]);
    const last = await reopen(storage, again);
    expect(last.keys).toEqual([0, 1, 2]);
    expect(last.values).toEqual(['n0', 'n1', 'n2']);
  });

  it('stores a text key of 255 UTF-8 bytes and refuses longer keys and other kinds', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    // 'ř' takes two bytes in UTF-8, so 127 of them and one 'x' make 2 * 127 + 1 = 255 bytes. The
    // limit counts bytes, not characters.
    const longest = `${'ř'.repeat(127)}x`;
    await box.put(longest, 1);
    await box.put(0xffffffff, 2);
    // The key check throws synchronously inside the put, and the box turns that into a rejected
    // promise, so callers have one way of handling errors.
    await expect(box.put(`${longest}x`, 3)).rejects.toThrow(RangeError);
    await expect(box.put(-1, 3)).rejects.toThrow(RangeError);
    await expect(box.put(2 ** 32, 3)).rejects.toThrow(RangeError);
    await expect(box.put(1.5, 3)).rejects.toThrow(RangeError);
    await expect(box.put(true as unknown as string, 3)).rejects.toThrow(TypeError);
    const again = await reopen(storage, box);
    expect(again.keys).toEqual([0xffffffff, longest]);
    // The largest integer key, 2^32 - 1, is already in use, so the next automatic key would be
    // 2^32. It is refused rather than wrapped around to 0.
    await expect(again.add(1)).rejects.toThrow(RangeError);
  });

  it('writes an integer up to 2^53 with the integer tag and a marked 2 as floating point', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<unknown>(storage);
    await box.put('int', 2 ** 53);
    await box.put('double', new BoxDouble(2));
    const bytes = await storage.readFile(DATA);
    // A value's tag follows the 4-byte length and the key (kind, length, text); 'int' takes 22 bytes.
    expect([bytes[4 + 2 + 3], bytes[22 + 4 + 2 + 6]]).toEqual([1, 2]);
    const again = await reopen(storage, box);
    expect(again.get('int')).toBe(2 ** 53);
    expect(again.get('double')).toBe(2);
  });

  it('rejects a value it cannot write and changes nothing', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<unknown>(storage);
    await box.put('kept', 1);
    // The whole batch is encoded before the table changes or anything is queued. The failure on
    // 'bad' therefore also drops 'new', which had already been encoded.
    await expect(
      box.putAll([
        ['new', 2],
        ['bad', new (class Gift {})()],
      ]),
    ).rejects.toThrow('Cannot write, unknown type: Gift. Did you forget to register an adapter?');
    expect(box.keys).toEqual(['kept']);
    expect((await reopen(storage, box)).keys).toEqual(['kept']);
  });

  it('fails to open a file holding a record nobody registered, and releases the lock', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<CartLine>(storage);
    await box.put('1v', cartLine(1, 'v'));
    await box.close();
    // Replay decodes values while opening, so an empty registry makes the opening itself fail. The
    // error path must release the lock, or the opening below would be refused too.
    await expect(openBox(storage, 'test', DIR, new TypeRegistry())).rejects.toThrow(
      'Cannot read, unknown typeId: 34. Did you forget to register an adapter?',
    );
    expect((await openBox<CartLine>(storage)).box.get('1v')).toEqual(cartLine(1, 'v'));
  });

  it('sets an unreadable file aside and opens empty when told to, keeping the file whole', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<CartLine>(storage);
    await box.put('1v', cartLine(1, 'v'));
    await box.close();
    const bytes = await storage.readFile(DATA);
    const setAside: [string, string][] = [];
    // The box is opened directly here because the test needs its own callback; passing one is what
    // turns the failure into a rename followed by an empty box.
    const again = await Box.open<unknown>('test', {
      storage,
      directory: DIR,
      registry: new TypeRegistry(),
      setAsideUnreadable: (error, keptAs) => setAside.push([error.message, keptAs]),
    });
    expect(again.length).toBe(0);
    expect(setAside).toEqual([
      [
        expect.stringContaining('unknown typeId: 34'),
        expect.stringMatching(/^\/boxes\/test\.unreadable-\d+\.rbox$/),
      ],
    ]);
    // The file is renamed, not rewritten, so its bytes must match those read before the failed
    // replay.
    expect(await storage.readFile(setAside[0]?.[1] ?? '')).toEqual(bytes);
    await again.put('n', 2);
    expect((await reopen(storage, again)).keys).toEqual(['n']);
  });

  it('refuses a second open while open and any use after close', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    // The open box may be compacting: a refused opener must leave its compaction file alone.
    await storage.writeFile(`${DATA}c`, Uint8Array.of(1));
    // The lock is taken before any file is looked at. Otherwise the second opener would find both
    // files and delete the compaction file as a leftover.
    await expect(openBox(storage)).rejects.toThrow('already open');
    expect(storage.paths()).toEqual([DATA, `${DATA}c`]);
    const closing = box.close();
    // Writes are refused from the moment close is called, even though it has not finished. Reads
    // are refused only once closing is complete, which is why the read below comes after the
    // await.
    await expect(box.put('k', 1)).rejects.toThrow('Box has already been closed.');
    await closing;
    expect(() => box.get('k')).toThrow('Box has already been closed.');
    await (await openBox(storage)).box.close();
  });
});

describe('Box write failures', () => {
  it('rejects a failed append, restores the table and cuts off the bytes that reached the file', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    const before = await storage.readFile(DATA);
    // Each entry takes 20 bytes here, so the file holds 40. Seven more bytes arrive before the
    // failure, and the box must cut the file back to 40, or later frames would sit behind a broken
    // one and be lost at replay.
    storage.failNext('append', { writtenBytes: 7 });
    await expect(
      box.putAll([
        ['a', 10],
        ['c', 3],
      ]),
    ).rejects.toThrow('Injected append failure');
    expect(box.keys).toEqual(['a', 'b']);
    expect(box.get('a')).toBe(1);
    expect(await storage.readFile(DATA)).toEqual(before);

    storage.failNext('append');
    await expect(box.addAll([5, 6])).rejects.toThrow();
    // The failed addAll had claimed keys 0 and 1. Rebuilding the overlay puts the counter back to
    // its committed value, so 0 is free again.
    expect(await box.add(7)).toBe(0);
    await box.put('b', 20);
    const again = await reopen(storage, box);
    expect(again.keys).toEqual([0, 'a', 'b']);
    expect(again.values).toEqual([7, 1, 20]);
  });

  it('keeps the queued writes that follow a failed one', async () => {
    const inner = new MemoryStorage();
    const { box } = await openBox<string>(inner);
    await box.put('k', 'committed');
    await box.close();
    // Each append waits until the test lets it succeed or fail.
    const waiting: ((fail: boolean) => void)[] = [];
    // The wrapper inherits from the inner storage and replaces only the append, so everything else
    // reaches the same files.
    const storage = Object.assign(Object.create(inner) as MemoryStorage, {
      async append(path: string, bytes: Uint8Array): Promise<void> {
        if (await new Promise<boolean>((resolve) => waiting.push(resolve))) throw new Error('gated failure');
        await inner.append(path, bytes);
      },
    });
    const settleNext = async (fail: boolean) => {
      // An operation reaches its append only after those before it have settled, so the resolver
      // may not exist yet; the timer lets the queue advance between looks.
      while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      (waiting.shift() as (fail: boolean) => void)(fail);
    };
    const gated = (await openBox<string>(storage)).box;

    const lost = gated.put('k', 'lost');
    const queued = gated.put('k', 'queued');
    const removed = gated.delete('k');
    expect(gated.containsKey('k')).toBe(false);
    await settleNext(true);
    await expect(lost).rejects.toThrow('gated failure');
    // The overlay was rebuilt from the two operations still queued, and the last of them deletes
    // the key, so it stays absent.
    expect(gated.containsKey('k')).toBe(false);
    await settleNext(false);
    await queued;
    // 'queued' is now committed, but the pending deletion still hides it from readers. Once that
    // deletion fails, the committed value shows through.
    expect(gated.containsKey('k')).toBe(false);
    await settleNext(true);
    await expect(removed).rejects.toThrow('gated failure');
    expect(gated.get('k')).toBe('queued');

    const added = gated.addAll(['a', 'b']);
    const next = gated.add('c');
    expect(gated.keys).toEqual([0, 1, 2, 'k']);
    await settleNext(true);
    await expect(added).rejects.toThrow();
    // Key 2 is already encoded in the queued frame, so it is kept although 0 and 1 became free.
    // The counter is recomputed from that queued write, which gives the next add key 3.
    expect(gated.keys).toEqual([2, 'k']);
    await settleNext(false);
    expect(await next).toBe(2);
    const last = gated.add('d');
    await settleNext(false);
    expect(await last).toBe(3);
    await gated.close();
    const again = (await openBox<string>(inner)).box;
    expect(again.keys).toEqual([2, 3, 'k']);
    expect(again.values).toEqual(['c', 'd', 'queued']);
  });

  it('restores the entries when clearing the file fails', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.addAll([1, 2]);
    storage.failNext('truncate');
    // A clear empties the readers' view and resets the counter at once; the failed truncation must
    // undo both, hence key 2 for the next add.
    await expect(box.clear()).rejects.toThrow();
    expect(box.values).toEqual([1, 2]);
    expect(await box.add(3)).toBe(2);
  });

  it('stops writing when a torn append cannot be cut off, and loses nothing committed', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.put('a', 1);
    storage.failNext('append', { writtenBytes: 3 });
    // With the cut failing as well, three stray bytes stay at the end of the file. The box then
    // refuses further frames, since replay would stop before reaching them.
    storage.failNext('truncate');
    await expect(box.put('b', 2)).rejects.toThrow('Injected append failure');
    await expect(box.put('c', 3)).rejects.toThrow('cannot be written');
    expect(box.keys).toEqual(['a']);
    // Copying the files without closing the box imitates a crash. Three bytes are too few for a
    // length field, so replay stops there and the tail is cut off.
    const crashed = new MemoryStorage(storage.snapshot());
    const { box: again, logs } = await openBox<number>(crashed);
    expect(again.keys).toEqual(['a']);
    expect(logs).toEqual(['Recovering corrupted box.']);
  });
});

describe('Box compaction', () => {
  const FRAME = 4 + 5 + 9 + 4; // integer key, integer value

  // Compaction needs more than 60 dead frames and a dead-to-live ratio above 0.15: 61 / 400 is
  // 0.1525 and passes, while 61 / 407 is about 0.1499 and does not.
  it.each([
    [100, 60, false],
    [100, 61, true],
    [400, 60, false],
    [400, 61, true],
    [407, 61, false],
  ])('with %i live entries and %i dead frames compacts: %s', async (live, dead, compacts) => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
    for (let i = 0; i < dead - 1; i++) await box.put(i, -i);
    // The dead frames counted so far must survive a reopen.
    const again = await reopen(storage, box);
    // This write adds the last dead frame. Its promise settles only after any compaction it sets
    // off, so the file size can be checked right away.
    await again.put(dead - 1, -1);
    expect(await fileSize(storage)).toBe((compacts ? live : live + dead) * FRAME);
    expect(storage.paths()).toEqual([DATA]);
    const last = await reopen(storage, again);
    expect(last.length).toBe(live);
    expect(last.get(dead - 1)).toBe(-1);
    expect(last.get(live - 1)).toBe(live - 1);
  });

  it('counts a deletion as a dead frame and compacts an emptied box to nothing', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.putAll(Array.from({ length: 61 }, (_, i) => [i, i] as const));
    // After 60 deletions the count is still not above 60. The 61st passes it with no live entry
    // left, and 61 / 0 is Infinity in JavaScript, so the ratio test passes too.
    for (let i = 0; i < 61; i++) await box.delete(i);
    expect(await fileSize(storage)).toBe(0);
    expect((await reopen(storage, box)).length).toBe(0);
  });

  it('keeps the entries in file order and later writes land after them', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<string>(storage);
    await box.putAll([
      ['x', '1'],
      [5, '2'],
      ['y', '3'],
    ]);
    await box.put('x', '4');
    await box.compact();
    await box.put('z', '5');
    // The second compaction copies frames by the offsets the first one assigned, so stale offsets
    // or a wrong append position for 'z' would show up as wrong values.
    await box.compact();
    const again = await reopen(storage, box);
    expect(again.keys).toEqual([5, 'x', 'y', 'z']);
    expect(again.values).toEqual(['2', '4', '3', '5']);
  });

  it('reports a data file shorter than the table knows', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<number>(storage);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // The two frames take 20 bytes each, so the second should end at 40; at 30 it is cut in half
    // and compaction must stop before writing anything.
    await storage.truncate(DATA, 30);
    await expect(box.compact()).rejects.toThrow(new Error('Could not compact box: Unexpected EOF.'));
  });

  it('logs a failed automatic compaction; the write stands and the next write retries', async () => {
    const storage = new MemoryStorage();
    const { box, logs } = await openBox<number>(storage);
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 60; i++) await box.put(i, 0);
    storage.failNext('writeFile', { writtenBytes: 10 });
    // The 61st dead frame starts a compaction, whose file write fails after 10 bytes. The put
    // still resolves because its own frame was appended before that, and the partial compaction
    // file is removed.
    await box.put(60, 0);
    expect(logs).toEqual(['Compaction of box test failed: Injected writeFile failure: /boxes/test.rboxc']);
    expect(storage.paths()).toEqual([DATA]);
    await box.put(61, 0);
    expect(await fileSize(storage)).toBe(100 * FRAME);
  });
});

describe('Box concurrency', () => {
  it('appends one operation at a time, each in one piece, in call order', async () => {
    const inner = new MemoryStorage();
    let inFlight = 0;
    let mostInFlight = 0;
    const appends: Uint8Array[] = [];
    const storage = Object.assign(Object.create(inner) as MemoryStorage, {
      async append(path: string, bytes: Uint8Array): Promise<void> {
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        appends.push(bytes);
        // The random delay would let a later append overtake an earlier one if the box ever had
        // two under way.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
        await inner.append(path, bytes);
        inFlight--;
      },
    });
    const { box } = await openBox<CartLine>(storage);
    const callers = Array.from({ length: 8 }, async (_, caller) => {
      for (let i = 0; i < 10; i++) {
        // Yielding here makes the eight callers interleave their writes instead of each queueing a
        // run of its own.
        await Promise.resolve();
        const line = cartLine(caller, `v${i}`, i);
        if (i % 3 === 0)
          await box.putAll([
            [line.id, line],
            [`${line.id}-copy`, line],
          ]);
        else await box.put(line.id, line);
      }
    });
    await Promise.all(callers);
    expect(mostInFlight).toBe(1);
    expect(appends.length).toBe(80);
    // No key is written twice, so no dead frames arise and no compaction shrinks the file: the
    // bytes appended must add up to its length.
    expect(appends.reduce((n, a) => n + a.length, 0)).toBe((await inner.readFile(DATA)).length);

    await box.close();
    const again = (await openBox<CartLine>(inner)).box;
    // Each caller stores an extra copy when i is 0, 3, 6 or 9, which adds 4 entries to its 10.
    expect(again.length).toBe(80 + 8 * 4);
    expect(again.get('3v7')).toEqual(cartLine(3, 'v7', 7));
  });
});

describe('RecordStore', () => {
  it('opens each box once, looks it up by name and closes them all', async () => {
    const storage = new MemoryStorage();
    const store = new RecordStore({ storage, directory: DIR, log: () => {} });
    store.registerAdapter(new CartLineAdapter());
    // Both openings start before either has finished and differ only in letter case, yet they must
    // share one box; a second box on the same file would be refused by the lock.
    const [a, b] = await Promise.all([store.openBox<CartLine>('Cart'), store.openBox<CartLine>('cart')]);
    await a.put('1v', cartLine(1, 'v'));
    expect(a).toBe(b);
    expect(store.box<CartLine>('CART')).toBe(a);
    expect(() => store.box('other')).toThrow('Box not found: other.');
    await store.close();
    expect(store.isBoxOpen('cart')).toBe(false);
    expect(a.isOpen).toBe(false);
    const again = new RecordStore({ storage, directory: DIR });
    // Adapters must be registered before the opening, because stored values are decoded during
    // replay and not when they are first read.
    again.registerAdapter(new CartLineAdapter());
    expect((await again.openBox<CartLine>('cart')).get('1v')).toEqual(cartLine(1, 'v'));
  });
});
