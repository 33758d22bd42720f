/*
 * Checks boxes that share one storage, then the `update` call on a box that has its storage to
 * itself. The shared cases run twice, as `SharedMemoryStorage` takes a flag for opening in one
 * step or by separate reads. Most of them write through two open boxes, close both and open a
 * third, so the result is judged by what reached the storage and not by what either box holds in
 * memory. The `update` cases use a plain `MemoryStorage` and look at the callback's input, the
 * file's length and an injected failure.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './Box';
import { MemoryStorage, SharedMemoryStorage } from './MemoryStorage';
import { openBox } from './test-support/fixtures';
import { type CartLine, cartLine } from './test-support/shop-adapters';

/**
 * Pairs come in the order of `box.values`, so comparing them as a list also checks the order of
 * the lines.
 */
const amounts = (box: Box<CartLine>) => box.values.map((line) => [line.id, line.amount]);
const withAmount = (line: CartLine, amount: number): CartLine => ({ ...line, amount });
/**
 * Builds the callback for `update`. With no current value it stores `line` with its own amount and
 * does not add `by`, so a line of amount 1 starts at 1, not 2.
 */
const increase = (line: CartLine, by: number) => (current: CartLine | undefined) =>
  current === undefined ? line : withAmount(current, current.amount + by);

/** Two tabs on one browser's storage: each its own box over the same files. */
async function twoTabs(oneStepOpen: boolean) {
  const storage = new SharedMemoryStorage(oneStepOpen);
  const a = await openBox<CartLine>(storage, 'basket_item_box');
  const b = await openBox<CartLine>(storage, 'basket_item_box');
  // Both boxes are closed before the third opens, so what it shows was read back from the storage.
  const reload = async () => {
    await Promise.all([a.box.close(), b.box.close()]);
    return (await openBox<CartLine>(storage, 'basket_item_box')).box;
  };
  return { storage, a, b, reload };
}

describe.each([
  ['in one step', true],
  ['by separate reads', false],
])('a box that several tabs open on one storage, opened %s', (_, oneStepOpen) => {
  it('keeps the other tab’s line through enough changes to compact', async () => {
    const { a, b, reload } = await twoTabs(oneStepOpen);
    const first = cartLine(1, 'A', 1);
    await a.box.put(first.id, first);
    const other = cartLine(2, 'B', 1);
    await b.box.put(other.id, other);
    // Sixty-one more puts of one key leave only the last amount, 62, of use. Tab A never wrote 2B,
    // so a compaction that kept only A's own lines would lose it.
    for (let amount = 2; amount <= 62; amount++) await a.box.put(first.id, withAmount(first, amount));
    const again = await reload();
    expect(amounts(again)).toEqual([
      ['1A', 62],
      ['2B', 1],
    ]);
    expect([...a.logs, ...b.logs]).not.toContain('Recovering corrupted box.');
  });

  it('ends with every line and the latest amounts when both tabs write at once', async () => {
    const { a, b, reload } = await twoTabs(oneStepOpen);
    const writes: Promise<unknown>[] = [];
    // Nothing is awaited inside the loop, so the writes of both tabs are pending together. Ids end
    // in the tab's letter, so the tabs never touch the same key and only the order within one tab
    // affects the result.
    for (let round = 0; round < 100; round++) {
      for (const [tab, variant] of [
        [a.box, 'A'],
        [b.box, 'B'],
      ] as const) {
        const line = cartLine(round % 8, variant, round + 1);
        writes.push(tab.put(line.id, line));
        // Every fifth round also deletes a key: round 4 puts 4A and deletes 7A. Key 6 is last put
        // in round 94 and deleted in round 99, so 6A and 6B must be absent at the end.
        if (round % 5 === 4) writes.push(tab.delete(cartLine((round + 3) % 8, variant).id));
      }
    }
    await Promise.all(writes);
    // Each tab's lines, replayed on their own: what the two tabs together must have left.
    const expected = new Map<string, number>();
    for (let round = 0; round < 100; round++) {
      for (const variant of ['A', 'B']) {
        expected.set(`${round % 8}${variant}`, round + 1);
        if (round % 5 === 4) expected.delete(`${(round + 3) % 8}${variant}`);
      }
    }
    const again = await reload();
    // Comparing as objects leaves out the order of the lines, which depends on how the two tabs'
    // writes interleave.
    expect(Object.fromEntries(amounts(again))).toEqual(Object.fromEntries(expected));
  });

  it('counts every increase of one line from both tabs', async () => {
    const { a, b, reload } = await twoTabs(oneStepOpen);
    const line = cartLine(7, 'X', 1);
    const both = [];
    for (let i = 0; i < 50; i++) {
      // Here both tabs change the same key, so an `update` that worked from a stale value would
      // lose an increase.
      both.push(a.box.update(line.id, increase(line, 1)), b.box.update(line.id, increase(line, 1)));
    }
    await Promise.all(both);
    // The first update to run finds no line and stores amount 1; the other 99 add 1 each, giving
    // 100.
    expect((await reload()).get(line.id)?.amount).toBe(100);
  });

  it('shows a tab what another tab wrote without reopening', async () => {
    const { a, b } = await twoTabs(oneStepOpen);
    const line = cartLine(3, 'C', 2);
    await a.box.put(line.id, line);
    // Tab A's promise says nothing about when B has caught up, so the check is repeated until B
    // shows the value or the poll times out.
    await expect.poll(() => b.box.get(line.id)?.amount).toBe(2);
    await a.box.delete(line.id);
    await expect.poll(() => b.box.length).toBe(0);
  });

  it('is made once when two tabs open it at once for the first time', async () => {
    const storage = new SharedMemoryStorage(oneStepOpen);
    // Both opens start before either has finished, on a storage that holds no box yet.
    const [a, b] = await Promise.all([
      openBox<CartLine>(storage, 'basket_item_box'),
      openBox<CartLine>(storage, 'basket_item_box'),
    ]);
    const line = cartLine(4, 'D', 5);
    await a.box.put(line.id, line);
    await expect.poll(() => b.box.get(line.id)?.amount).toBe(5);
    await Promise.all([a.box.close(), b.box.close()]);
    expect(amounts((await openBox<CartLine>(storage, 'basket_item_box')).box)).toEqual([['4D', 5]]);
  });

  it('writes on after a tab died in the middle of a write it could not undo', async () => {
    const { storage, a, b, reload } = await twoTabs(oneStepOpen);
    const kept = cartLine(1, 'A', 1);
    await a.box.put(kept.id, kept);
    // Part of a frame reaches the file and the cut back fails: tab A is stuck, its bytes stay.
    storage.failNext('append', { writtenBytes: 7 });
    storage.failNext('truncate');
    // The caller of the failed put must see the append error itself, not the one from the failed
    // truncate.
    await expect(a.box.put('9Z', cartLine(9, 'Z'))).rejects.toThrow('Injected append failure');
    const next = cartLine(2, 'B', 3);
    await b.box.put(next.id, next);
    // B comes upon the seven leftover bytes when it writes, and logs the recovery. The reload then
    // shows 1A and 2B without 9Z, so the torn frame neither counts as a record nor hides the one
    // written after it.
    expect(b.logs).toContain('Recovering corrupted box.');
    expect(amounts(await reload())).toEqual([
      ['1A', 1],
      ['2B', 3],
    ]);
  });
});

describe('update', () => {
  it('changes the value as it stands once the writes before it are done', async () => {
    const { box } = await openBox<CartLine>(new MemoryStorage());
    const line = cartLine(5, 'A', 1);
    const put = box.put(line.id, withAmount(line, 4));
    // The put is still pending here. Worked out at the time of the call, the update would find no
    // value and give 1; run after the put, it gives 4 + 2 = 6.
    const updated = box.update(line.id, increase(line, 2));
    await put;
    expect(await updated).toEqual(withAmount(line, 6));
    expect(box.get(line.id)?.amount).toBe(6);
  });

  it('leaves the key alone when told so, and does not bring back a deleted line', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<CartLine>(storage);
    const line = cartLine(5, 'A', 1);
    await box.put(line.id, line);
    // The file's length shows whether a frame was appended, which the returned values alone could
    // not tell.
    const size = (await storage.readFile('/boxes/test.rbox')).length;
    // Returning undefined means no change, not deletion, and returning the current value is no
    // change either. Both calls resolve to the line as it stands.
    expect(await box.update(line.id, () => undefined)).toEqual(line);
    expect(await box.update(line.id, (current) => current)).toEqual(line);
    expect((await storage.readFile('/boxes/test.rbox')).length).toBe(size);
    // The delete is deliberately not awaited: the update queued behind it must be handed
    // undefined, which the callback passes on, so the key stays absent.
    void box.delete(line.id);
    expect(await box.update(line.id, (current) => current && withAmount(current, 9))).toBeUndefined();
    expect(box.containsKey(line.id)).toBe(false);
  });

  it('reports a failed write and keeps what the file holds', async () => {
    const storage = new MemoryStorage();
    const { box } = await openBox<CartLine>(storage);
    const line = cartLine(5, 'A', 1);
    await box.put(line.id, line);
    storage.failNext('append');
    await expect(box.update(line.id, increase(line, 1))).rejects.toThrow('Injected append failure');
    // The value in memory must not run ahead of the file: after the failed append it is still 1,
    // not 2.
    expect(box.get(line.id)?.amount).toBe(1);
  });
});
