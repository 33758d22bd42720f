/*
 * Exercises the transaction helper on in-memory databases and the opening logic on files in
 * temporary directories. The file cases close and reopen the same directory, because the stored
 * schema version decides whether a database counts as fresh, gets migrated or is refused. The
 * directories collect in one shared array that is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountRepository } from '../accounts/AccountRepository';
import { openDatabase, recordSchemaVersion, transaction } from './open-database';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('transactions', () => {
  it('roll back everything when the outer work throws, only the inner part when that is caught', () => {
    const { db } = openDatabase(undefined, false);
    const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    const keys = () =>
      db
        .prepare("SELECT key FROM meta WHERE key LIKE 't%' ORDER BY key")
        .all()
        .map((r) => r.key);
    // The outer call issues BEGIN IMMEDIATE and the inner one a savepoint. Catching the inner
    // error inside the outer work lets the outer commit go ahead with t1 and t3.
    transaction(db, () => {
      insert.run('t1', 'x');
      expect(() =>
        transaction(db, () => {
          insert.run('t2', 'x');
          throw new Error('inner');
        }),
      ).toThrow('inner');
      insert.run('t3', 'x');
    });
    expect(keys()).toEqual(['t1', 't3']);
    expect(() =>
      transaction(db, () => {
        insert.run('t4', 'x');
        // This savepoint is released without error, yet t5 still goes when the outer transaction
        // rolls back: a release is not a commit.
        transaction(db, () => insert.run('t5', 'x'));
        throw new Error('outer');
      }),
    ).toThrow('outer');
    expect(keys()).toEqual(['t1', 't3']);
    expect(db.isTransaction).toBe(false);
  });

  it('refuse work that waits, and leave nothing of it', () => {
    const { db } = openDatabase(undefined, false);
    // The async function runs its insert at once and returns a promise. The helper sees the
    // promise only after the row is written, so the rollback has to remove it.
    expect(() =>
      transaction(db, async () => {
        db.prepare("INSERT INTO meta (key, value) VALUES ('async', 'x')").run();
      }),
    ).toThrow(/cannot wait/);
    expect(db.prepare("SELECT * FROM meta WHERE key = 'async'").get()).toBeUndefined();
    expect(db.isTransaction).toBe(false);
  });
});

describe('opening a database', () => {
  it('stays fresh until the seed has recorded the schema version', () => {
    const dir = tempDir();
    const first = openDatabase(dir, false);
    expect(first.fresh).toBe(true);
    first.db.close();
    const second = openDatabase(dir, false);
    // The first opening already created the tables, but freshness depends on the schema_version
    // row, which nobody has written yet.
    expect(second.fresh).toBe(true);
    recordSchemaVersion(second.db);
    second.db.close();
    const third = openDatabase(dir, false);
    expect(third.fresh).toBe(false);
    third.db.close();
  });

  it('brings a database of the first schema up to date, card serials above every issued one', () => {
    const dir = tempDir();
    const old = openDatabase(dir, false).db;
    // Opening created the current tables, so dropping this one and recording version 1 imitates
    // the older layout. The next opening creates it again with 1000 before the migration runs.
    old.exec('DROP TABLE sequences');
    recordSchemaVersion(old, 1);
    const accounts = new AccountRepository(old);
    const c = accounts.create({ brand: 'ruvo', email: 'a@b.cz', passwordHash: 'x', createdAt: 'now' });
    // The serial is digits 3 to 12 of the EAN, without the last digit: 0000001005 gives 1005 and
    // 0000000777 gives 777. The higher one comes first, so taking the last row would not pass.
    for (const ean of ['2700000010058', '2700000007772'])
      accounts.addCard(c.id, { number: ean, ean, mainName: 'A', cardName: 'B' });
    old.close();
    const { db, fresh } = openDatabase(dir, false);
    expect(fresh).toBe(false);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()?.value).toBe('2');
    // The migration sets the counter to MAX(1000, 1005) = 1005, so the next serial is 1006.
    expect(new AccountRepository(db).nextCardSerial()).toBe(1006);
    db.close();
  });

  it('refuses a database of a schema it does not know', () => {
    const dir = tempDir();
    const newer = openDatabase(dir, false).db;
    // 99 is above the current version, so no migration step runs and the mismatch closes the
    // database and throws.
    recordSchemaVersion(newer, 99);
    newer.close();
    expect(() => openDatabase(dir, false)).toThrow(/schema 99.*--reset/);
  });
});
