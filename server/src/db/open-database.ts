import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { migrations, SCHEMA_VERSION, schemaSql } from './schema';

export const DATABASE_FILE = 'shop.sqlite';

export interface OpenedDatabase {
  readonly db: DatabaseSync;
  /** True when the schema was just created: the caller seeds the demo data. */
  readonly fresh: boolean;
}

/**
 * `dataDir` undefined keeps everything in memory (tests); `reset` starts the file afresh. A fresh
 * database has its tables but no schema version yet: the caller seeds it and records the version in
 * one transaction, so a start that dies half-way seeds again next time.
 */
export function openDatabase(dataDir: string | undefined, reset: boolean): OpenedDatabase {
  let location = ':memory:';
  if (dataDir !== undefined) {
    mkdirSync(dataDir, { recursive: true });
    location = join(dataDir, DATABASE_FILE);
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(location + suffix, { force: true });
    }
  }
  const db = new DatabaseSync(location);
  db.exec('PRAGMA foreign_keys = ON');
  if (dataDir !== undefined) {
    db.exec('PRAGMA journal_mode = WAL');
    // In WAL mode a commit is safe against a killed process without waiting for the disk; only a
    // power cut can take the last commits with it, which a demo shop can afford.
    db.exec('PRAGMA synchronous = NORMAL');
  }
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec(schemaSql);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get();
  if (row === undefined) return { db, fresh: true };
  let version = Number(row.value);
  while (version < SCHEMA_VERSION) {
    const step = migrations.get(version);
    if (step === undefined) break;
    transaction(db, () => {
      step(db);
      recordSchemaVersion(db, version + 1);
    });
    version += 1;
  }
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${location} has schema ${String(row.value)}, this server needs ${SCHEMA_VERSION}: start with --reset`,
    );
  }
  return { db, fresh: false };
}

export function recordSchemaVersion(db: DatabaseSync, version = SCHEMA_VERSION): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(String(version));
}

let savepoints = 0;

/**
 * Runs `work` in one transaction, rolled back when it throws; inside another transaction it is a
 * savepoint of that one. `work` must not wait for anything: other requests share the connection, and
 * their statements would land inside this transaction.
 */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  const nested = db.isTransaction;
  const savepoint = `sp${++savepoints}`;
  db.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
  let result: T;
  try {
    result = work();
    if (result instanceof Promise) throw new TypeError('a transaction cannot wait for a promise');
  } catch (error) {
    db.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
    throw error;
  }
  db.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
  return result;
}
