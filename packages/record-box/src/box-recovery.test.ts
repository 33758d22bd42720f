/*
 * Damages box files on purpose and checks what a reopened box still holds. The first group writes
 * one file in known steps, notes the offset where each step begins, and opens cut or altered
 * copies of it from disk. The second uses a memory storage whose chosen operation throws in the
 * middle of a compaction, and reopens the files as they were at that moment. The last compacts a
 * real file and compares its size with that of a freshly written box.
 */
import { copyFileSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStorage } from './MemoryStorage';
import { NodeFileStorage } from './node/NodeFileStorage';
import { DIR, openBox, tempFolder } from './test-support/fixtures';
import { type CartLine, cartLine } from './test-support/shop-adapters';

type Value = CartLine | string | number;

const folder = tempFolder();
afterAll(() => folder.remove());

function contentsOf(box: { keys: (number | string)[]; get(key: number | string): unknown }) {
  return box.keys.map((key): [number | string, unknown] => [key, box.get(key)]);
}

/** Writes `bytes` as the data file of a fresh folder and opens it there. */
async function openFile(bytes: Uint8Array, name: string) {
  const directory = join(folder.path, name);
  rmSync(directory, { recursive: true, force: true });
  const storage = new NodeFileStorage();
  await storage.makeDirectory(directory);
  writeFileSync(join(directory, 'test.rbox'), bytes);
  const opened = await openBox<Value>(storage, 'test', directory);
  return { ...opened, path: join(directory, 'test.rbox') };
}

describe('reopening a damaged file', () => {
  let whole: Uint8Array;
  let committed: [number | string, unknown][];
  // `frameStarts[i]` is the file size before step i; one more item at the end holds the size
  // before the put of 'last'.
  let frameStarts: number[];

  beforeAll(async () => {
    const directory = join(folder.path, 'source');
    const { box } = await openBox<Value>(new NodeFileStorage(), 'test', directory);
    const path = join(directory, 'test.rbox');
    frameStarts = [];
    const steps: (() => Promise<unknown>)[] = [
      () => box.put('12v1', cartLine(12, 'v1', 2)),
      () => box.add('first notification'),
      () => box.put('12v1', cartLine(12, 'v1', 3.5)),
      () => box.put('gone', 1),
      () => box.delete('gone'),
      () =>
        box.putAll([
          ['7a', cartLine(7, 'a')],
          ['x', 'ž'.repeat(40)],
        ]),
    ];
    for (const step of steps) {
      frameStarts.push(statSync(path).size);
      await step();
    }
    // Taken before 'last' is written, so it is the state a file cut anywhere inside that final
    // frame must come back to.
    committed = contentsOf(box);
    frameStarts.push(statSync(path).size);
    await box.put('last', cartLine(99, 'last', 1));
    await box.close();
    whole = readFileSync(path);
  });

  it('keeps exactly the committed entries when the last append is cut at any byte', async () => {
    const lastStart = frameStarts.at(-1) as number;
    // A cut at `lastStart` ends on a frame boundary and counts as undamaged, hence no log line;
    // the later cuts leave part of a frame. The full length is left out, since there 'last' would
    // be complete.
    for (let cut = lastStart; cut < whole.length; cut++) {
      const { box, logs, path } = await openFile(whole.subarray(0, cut), 'torn');
      expect(contentsOf(box)).toEqual(committed);
      expect(statSync(path).size).toBe(lastStart);
      expect(logs).toEqual(cut === lastStart ? [] : ['Recovering corrupted box.']);
      // The write and the second reopen show that the torn bytes are really gone: a frame appended
      // behind them would not be read back, as reading stops at the damage.
      await box.put('after', 'recovery');
      await box.close();
      const again = await openBox<Value>(new NodeFileStorage(), 'test', join(folder.path, 'torn'));
      expect(again.box.get('after')).toBe('recovery');
      expect(again.logs).toEqual([]);
      await again.box.close();
    }
  });

  it('keeps the entries before a corrupted frame and reads nothing after it', async () => {
    // The third operation rewrote '12v1'; corrupting it must bring back the first value.
    const start = frameStarts[2] as number;
    const end = frameStarts[3] as number;
    // The range covers the frame's length field, key, value and checksum. The masks flip the
    // lowest bit, the highest bit and all eight; none is zero, so the byte always changes.
    for (let at = start; at < end; at++) {
      for (const flip of [0x01, 0x80, 0xff]) {
        const bytes = Uint8Array.from(whole);
        bytes[at] = (bytes[at] as number) ^ flip;
        const { box, logs, path } = await openFile(bytes, 'corrupt');
        // The steps after the third are lost too, though their bytes are intact. `add` gave its
        // text the key 0, which is listed ahead of '12v1' although it was written later.
        expect(contentsOf(box)).toEqual([
          [0, 'first notification'],
          ['12v1', cartLine(12, 'v1', 2)],
        ]);
        expect(logs).toEqual(['Recovering corrupted box.']);
        expect(statSync(path).size).toBe(start);
        await box.close();
      }
    }
  });

  it('cuts a tail too short to hold a length', async () => {
    // The length field takes four bytes, so these three cannot even be read as one. All entries
    // stay, including 'last', which `committed` lacks: hence the + 1.
    const bytes = Uint8Array.from([...whole, 0x20, 0, 0]);
    const { box, logs, path } = await openFile(bytes, 'short-tail');
    expect(box.length).toBe(committed.length + 1);
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(statSync(path).size).toBe(whole.length);
    await box.close();
  });
});

describe('a crash during compaction', () => {
  const DATA = `${DIR}/test.rbox`;

  type Crash = { files?: Map<string, Uint8Array> };

  /**
   * A storage that dies in the middle of one compaction step: `step` does what reached the disk, then the
   * files are taken as the crash left them and the call throws.
   */
  function crashingStorage(
    inner: MemoryStorage,
    operation: 'writeFile' | 'rename' | 'flushDirectory',
    step: (...args: string[]) => Promise<void>,
    crash: Crash,
  ): MemoryStorage {
    // The new object has `inner` as its prototype: only the named operation is replaced, and the
    // others are found on `inner`, so both work on the same files.
    return Object.assign(Object.create(inner) as MemoryStorage, {
      async [operation](path: string, other: unknown): Promise<void> {
        // Writes to other paths pass through, so the crash waits until the compaction writes its
        // own file.
        if (operation === 'writeFile' && !path.endsWith('.rboxc')) {
          return inner.writeFile(path, other as Uint8Array);
        }
        await step(path, other as string);
        crash.files = inner.snapshot();
        throw new Error('crash');
      },
    });
  }

  /** Fills a box with dead frames on `storage`; gives its contents. */
  async function fill(storage: MemoryStorage) {
    const { box } = await openBox<Value>(storage);
    // Leaves 21 live entries: 20 puts and 2 added texts, less '3v'. The dead frames are the 10
    // overwritten even lines, the old value of '3v' and its deletion frame.
    for (let i = 0; i < 20; i++) await box.put(`${i}v`, cartLine(i, 'v', 1));
    for (let i = 0; i < 20; i += 2) await box.put(`${i}v`, cartLine(i, 'v', 5));
    await box.addAll(['a', 'b']);
    await box.delete('3v');
    return { box, expected: contentsOf(box) };
  }

  async function reopenAfterCrash(crash: Crash) {
    // Fails here when the crashing operation was never reached; otherwise the test would reopen a
    // storage that knows nothing of a crash.
    expect(crash.files).toBeDefined();
    const storage = new MemoryStorage(crash.files);
    return { ...(await openBox<Value>(storage)), storage };
  }

  it('keeps every live entry when the compaction file is cut at any length', async () => {
    const probe = new MemoryStorage();
    // A full compaction without a crash tells how far the cuts have to go. `fill` writes the same
    // entries in each call, so the length holds for the rounds below.
    await (await fill(probe)).box.compact();
    const compactedLength = (await probe.readFile(DATA)).length;
    for (let written = 0; written <= compactedLength; written += 3) {
      const inner = new MemoryStorage();
      const crash: Crash = {};
      const storage = crashingStorage(
        inner,
        'writeFile',
        (path, bytes) => inner.writeFile(path, (bytes as unknown as Uint8Array).subarray(0, written)),
        crash,
      );
      const { box, expected } = await fill(storage);
      await expect(box.compact()).rejects.toThrow('crash');
      const { box: again, storage: after } = await reopenAfterCrash(crash);
      expect(contentsOf(again)).toEqual(expected);
      expect(after.paths()).toEqual([DATA]);
    }
  });

  // The empty steps decide what is on disk. Stopped at the rename, both files exist and the data
  // file is the old one; stopped at the folder flush, the rename has already gone through `inner`.
  it.each([
    ['written, not renamed', 'rename', async () => {}],
    ['renamed, folder not flushed', 'flushDirectory', async () => {}],
  ] as const)('keeps every live entry when it stops %s', async (_, operation, step) => {
    const inner = new MemoryStorage();
    const crash: Crash = {};
    const { box, expected } = await fill(crashingStorage(inner, operation, step, crash));
    await box.compact().catch(() => {});
    const { box: again, logs, storage: after } = await reopenAfterCrash(crash);
    expect(contentsOf(again)).toEqual(expected);
    expect(after.paths()).toEqual([DATA]);
    expect(logs).toEqual([]);
  });

  it('restores the compaction file when the data file is already gone', async () => {
    const inner = new MemoryStorage();
    const crash: Crash = {};
    // A rename that is not atomic: the old file goes first.
    const storage = crashingStorage(inner, 'rename', (_from, to) => inner.delete(to), crash);
    const { box, expected } = await fill(storage);
    // Size with the dead frames still in it; the smaller size at the end shows that the contents
    // came from the compacted copy.
    const deadLength = (await inner.readFile(DATA)).length;
    await expect(box.compact()).rejects.toThrow('crash');
    // The box itself writes nothing more: the compaction file is now the only copy.
    await expect(box.put('new', 1)).rejects.toThrow('its data file is missing');
    expect(inner.paths()).toEqual([`${DATA}c`]);

    const { box: again, logs, storage: after } = await reopenAfterCrash(crash);
    expect(logs).toEqual(['Restoring compacted file.']);
    expect(contentsOf(again)).toEqual(expected);
    expect(after.paths()).toEqual([DATA]);
    expect((await after.readFile(DATA)).length).toBeLessThan(deadLength);
  });
});

describe('compaction on the file system', () => {
  it('shrinks the file, leaves no compaction file and keeps the entries', async () => {
    const directory = join(folder.path, 'compact');
    const { box } = await openBox<CartLine>(new NodeFileStorage(), 'test', directory);
    const path = join(directory, 'test.rbox');
    for (let i = 0; i < 100; i++) await box.put(`${i}v`, cartLine(i, 'v', 0));
    for (let i = 0; i < 60; i++) await box.put(`${i}v`, cartLine(i, 'v', 2));
    // A box that gets each live entry once has no dead frames, so its file length is the exact
    // size the compaction has to reach. On disk there are 160 frames at this point, 60 of them
    // dead.
    const live = new MemoryStorage();
    const fresh = (await openBox<CartLine>(live)).box;
    await fresh.putAll(box.keys.map((key) => [key, box.get(key) as CartLine] as const));
    await box.close();
    copyFileSync(path, `${path}c`); // a leftover of an earlier crash
    const { box: again } = await openBox<CartLine>(new NodeFileStorage(), 'test', directory);
    const sizeBefore = statSync(path).size;
    await again.compact();
    expect(statSync(path).size).toBe((await live.readFile(`${DIR}/test.rbox`)).length);
    expect(statSync(path).size).toBeLessThan(sizeBefore);
    expect(() => statSync(`${path}c`)).toThrow();
    // Writing after the compaction shows that appends reach the renamed file, not the one it
    // replaced.
    await again.put('1v', cartLine(1, 'v', 9));
    await again.close();
    const last = await openBox<CartLine>(new NodeFileStorage(), 'test', directory);
    expect(last.box.length).toBe(100);
    expect(last.box.get('1v')?.amount).toBe(9);
    expect(last.box.get('59v')?.amount).toBe(2);
    expect(last.box.get('99v')?.amount).toBe(0);
    await last.box.close();
  });
});
