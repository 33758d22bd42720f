/*
 * Reads single columns out of untyped rows and throws a TypeError when the stored type is not the
 * one asked for. A column absent from the row throws in the required readers but looks like NULL
 * to the optional ones.
 */
import type { SQLOutputValue } from 'node:sqlite';

/** A row as node:sqlite returns it. */
export type Row = Record<string, SQLOutputValue>;

export function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`column ${column} is not text`);
  return v;
}

export function optText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`column ${column} is not text`);
  return v;
}

export function int(row: Row, column: string): number {
  const v = row[column];
  // Precision is lost above 2^53 - 1.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new TypeError(`column ${column} is not a number`);
  return v;
}

export function optInt(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return int(row, column);
}

/**
 * SQLite has no boolean type, so 0 is false and any other number true.
 */
export function flag(row: Row, column: string): boolean {
  return int(row, column) !== 0;
}
