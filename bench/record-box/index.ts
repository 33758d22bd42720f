// Cart lines through a record box against SQLite on the same disk: 10,000 single puts, then closing,
// reopening and reading everything back. Prints box / SQLite ratios and the box's file size around a
// compaction.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import {
  Box,
  BoxDateTime,
  type FieldReader,
  FieldRecordAdapter,
  type FieldWriter,
  TypeRegistry,
} from '@shop/record-box';
import { NodeFileStorage } from '@shop/record-box/node';

/**
 * check also uses this count to pick its middle and last sample, so cartLines has to build exactly
 * this many lines.
 */
const LINES = 10_000;
const ROUNDS = 5;

class CartLine {
  constructor(
    readonly id: string,
    readonly productId: number,
    readonly productVariantId: string,
    readonly amount: number,
    readonly added: BoxDateTime,
  ) {}
}

/**
 * Translates between CartLine and numbered fields. writeFields and readFields have to agree on
 * each number and its kind: field 3, for instance, is written as a double and has to be read as
 * one.
 */
class CartLineAdapter extends FieldRecordAdapter<CartLine> {
  readonly typeId = 2;

  matches(value: unknown): value is CartLine {
    return value instanceof CartLine;
  }

  protected writeFields(f: FieldWriter, line: CartLine): void {
    f.text(0, line.id).integer(1, line.productId).text(2, line.productVariantId);
    f.double(3, line.amount).dateTime(4, line.added);
  }

  /**
   * Reads the numbers in the order of the CartLine constructor, so moving a constructor parameter
   * means moving a read here too.
   */
  protected readFields(f: FieldReader): CartLine {
    return new CartLine(f.text(0), f.integer(1), f.text(2), f.double(3), f.dateTime(4));
  }
}

/**
 * Builds the same lines on each call, so both stores get equal work. For i = 14 the product is
 * 100098, the variant "2" (14 % 13 + 1), the id "1000982", the amount 5 and the time 14 s after
 * the start. Product numbers run from 100000 to 169993, six digits throughout, so no two ids can
 * be equal.
 */
function cartLines(): CartLine[] {
  // Months count from 0 in Date.UTC, so 4 is May.
  const start = Date.UTC(2024, 4, 1);
  return Array.from({ length: LINES }, (_, i) => {
    const productId = 100_000 + i * 7;
    const variant = `${(i % 13) + 1}`;
    return new CartLine(
      `${productId}${variant}`,
      productId,
      variant,
      (i % 5) + 1,
      new BoxDateTime(start + i * 1000, true),
    );
  });
}

interface Timing {
  puts: number;
  open: number;
}

/**
 * Compares the count first, then the amount and time of three samples: indexes 0, 5000 and 9999.
 * The samples are found by id, so the order in which a store returns its lines doesn't matter.
 * Both callers run this after taking their times.
 */
function check(lines: CartLine[], read: CartLine[]): void {
  if (read.length !== lines.length) throw new Error(`read back ${read.length} of ${lines.length} lines`);
  const byId = new Map(read.map((line) => [line.id, line]));
  for (const line of [lines[0], lines[LINES >> 1], lines[LINES - 1]]) {
    const got = line && byId.get(line.id);
    if (
      line === undefined ||
      got === undefined ||
      got.amount !== line.amount ||
      !got.added.equals(line.added)
    ) {
      throw new Error(`line ${line?.id} did not read back`);
    }
  }
}

/**
 * Registers the adapter in a new registry on each call. The box name is fixed, so the directory
 * alone decides which box is opened: a second call with the same directory finds the lines put
 * there before.
 */
async function openBox(directory: string): Promise<Box<CartLine>> {
  const registry = new TypeRegistry();
  registry.register(new CartLineAdapter());
  return Box.open<CartLine>('basket_item_box', {
    storage: new NodeFileStorage(),
    directory,
    registry,
    // Swallows the box's log messages, which keeps them out of the printed results.
    log: () => {},
  });
}

/**
 * The first open and both closes lie outside the two measured spans. The second span covers
 * reopening the box and fetching its values.
 */
async function timeBox(directory: string, lines: CartLine[]): Promise<Timing> {
  const box = await openBox(directory);
  let t = performance.now();
  // Each put is awaited before the next starts, so the figure is for single puts and not for a
  // batch in flight together.
  for (const line of lines) await box.put(line.id, line);
  const puts = performance.now() - t;
  await box.close();
  t = performance.now();
  const reopened = await openBox(directory);
  const read = reopened.values;
  const open = performance.now() - t;
  check(lines, read);
  await reopened.close();
  return { puts, open };
}

/**
 * Does the same work as timeBox through the synchronous SQLite API, with the same spans: the
 * writes, then opening and reading back.
 */
function timeSqlite(directory: string, lines: CartLine[]): Timing {
  const path = join(directory, 'cart.db');
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode=WAL');
  // In WAL mode, NORMAL doesn't sync the log at every commit, only around checkpoints. A change
  // here shifts the puts ratio directly.
  db.exec('PRAGMA synchronous=NORMAL');
  db.exec(`CREATE TABLE cart_item (
    id TEXT PRIMARY KEY NOT NULL,
    product_id INTEGER NOT NULL,
    product_variant_id TEXT NOT NULL,
    amount REAL NOT NULL,
    added_ms INTEGER NOT NULL,
    added_utc INTEGER NOT NULL
  )`);
  const upsert = db.prepare(
    `INSERT INTO cart_item VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET product_id = excluded.product_id,
       product_variant_id = excluded.product_variant_id, amount = excluded.amount,
       added_ms = excluded.added_ms, added_utc = excluded.added_utc`,
  );
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  let t = performance.now();
  // One explicit transaction per line matches one put per line. A single transaction around the
  // loop would measure a bulk insert instead.
  for (const line of lines) {
    begin.run();
    upsert.run(
      line.id,
      line.productId,
      line.productVariantId,
      line.amount,
      line.added.millisecondsSinceEpoch,
      line.added.isUtc ? 1 : 0,
    );
    commit.run();
  }
  const puts = performance.now() - t;
  db.close();
  t = performance.now();
  const again = new DatabaseSync(path);
  // The synchronous setting belongs to a connection and has to be given again, while WAL mode is
  // stored in the database file.
  again.exec('PRAGMA synchronous=NORMAL');
  const rows = again.prepare('SELECT * FROM cart_item').all();
  // Turning rows into CartLine objects stays inside the measured span, because the box hands back
  // finished objects too. added_utc comes back as a number and is compared with 1 to get the flag.
  const read = rows.map(
    (row) =>
      new CartLine(
        String(row.id),
        Number(row.product_id),
        String(row.product_variant_id),
        Number(row.amount),
        new BoxDateTime(Number(row.added_ms), row.added_utc === 1),
      ),
  );
  const open = performance.now() - t;
  again.close();
  check(lines, read);
  return { puts, open };
}

/**
 * Takes the file size at three moments: after all puts, after 1,500 overwrites (10,000 * 0.15),
 * and after compact(). The overwrites reuse existing ids, so the box should still hold 10,000
 * lines at the end.
 */
async function fileSizes(directory: string, lines: CartLine[]) {
  const box = await openBox(directory);
  for (const line of lines) await box.put(line.id, line);
  const afterPuts = statSync(box.path).size;
  // 15 % of the lines overwritten: just below the automatic compaction threshold.
  for (let i = 0; i < LINES * 0.15; i++) {
    const line = lines[i] as CartLine;
    await box.put(
      line.id,
      new CartLine(line.id, line.productId, line.productVariantId, line.amount + 1, line.added),
    );
  }
  const beforeCompaction = statSync(box.path).size;
  await box.compact();
  const afterCompaction = statSync(box.path).size;
  await box.close();
  const reopened = await openBox(directory);
  // Checks the number of lines after reopening, not their contents.
  if (reopened.length !== LINES) throw new Error('compaction lost lines');
  await reopened.close();
  return { afterPuts, beforeCompaction, afterCompaction };
}

/**
 * With five rounds this takes index 2, the third smallest. An even count would give the upper of
 * the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-record-box-'));
  try {
    const lines = cartLines();
    const box: Timing[] = [];
    const sqlite: Timing[] = [];
    // Round 0 warms up both and is not counted; the order alternates against drift.
    for (let round = 0; round <= ROUNDS; round++) {
      // Each call makes its own directory, so no round meets a file left by an earlier one. Making
      // it happens before the timed part starts.
      const b = () => timeBox(mkdtempSync(join(root, 'box-')), lines);
      const s = async () => timeSqlite(mkdtempSync(join(root, 'sqlite-')), lines);
      let tb: Timing;
      let ts: Timing;
      if (round % 2 === 0) {
        tb = await b();
        ts = await s();
      } else {
        ts = await s();
        tb = await b();
      }
      if (round > 0) {
        box.push(tb);
        sqlite.push(ts);
      }
    }
    // The medians of puts and opens are taken separately and may come from different rounds.
    const boxPuts = median(box.map((t) => t.puts));
    const sqlitePuts = median(sqlite.map((t) => t.puts));
    const boxOpen = median(box.map((t) => t.open));
    const sqliteOpen = median(sqlite.map((t) => t.open));
    console.log(`${LINES} single puts, median of ${ROUNDS} rounds`);
    console.log(
      `  puts: box ${ms(boxPuts)}, SQLite ${ms(sqlitePuts)}, ratio ${(boxPuts / sqlitePuts).toFixed(3)} (goal <= 0.33)`,
    );
    console.log(
      `  open and read all: box ${ms(boxOpen)}, SQLite ${ms(sqliteOpen)}, ratio ${(boxOpen / sqliteOpen).toFixed(3)} (goal <= 1)`,
    );
    const sizes = await fileSizes(mkdtempSync(join(root, 'sizes-')), lines);
    console.log(
      `  box file: ${kib(sizes.afterPuts)} after the puts, ${kib(sizes.beforeCompaction)} after overwriting ` +
        `${LINES * 0.15} lines, ${kib(sizes.afterCompaction)} after compaction`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
