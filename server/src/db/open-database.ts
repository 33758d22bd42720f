import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SCHEMA_VERSION, schemaSql } from './schema';

export const DATABASE_FILE = 'shop.sqlite';

export interface OpenedDatabase {
  readonly db: DatabaseSync;
  /** True when the schema was just created: the caller seeds the demo data. */
  readonly fresh: boolean;
}

/** `dataDir` undefined keeps everything in memory (tests); `reset` starts the file afresh. */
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
  if (dataDir !== undefined) db.exec('PRAGMA journal_mode = WAL');
  db.exec(schemaSql);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get();
  const fresh = row === undefined;
  if (fresh) {
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
  } else if (row.value !== String(SCHEMA_VERSION)) {
    db.close();
    throw new Error(
      `${location} has schema ${String(row.value)}, this server needs ${SCHEMA_VERSION}: start with --reset`,
    );
  }
  return { db, fresh };
}

/** Runs `work` in one transaction, rolled back when it throws. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
