/*
 * Stores messages sent to a shop as rows of the messages table, through the synchronous SQLite
 * connection handed to the constructor.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Brand } from '@shop/protocol';

export interface ContactMessage {
  readonly brand: Brand;
  readonly customerId: number | undefined;
  readonly type: string;
  readonly typeData: number | undefined;
  readonly name: string;
  readonly email: string;
  readonly idNumber: string | undefined;
  readonly phone: string;
  readonly message: string;
  readonly createdAt: string;
}

export class MessageRepository {
  readonly #db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  /**
   * Values are bound by position, so their order must match the column list. Missing optional
   * fields become null because node:sqlite cannot bind undefined. The row id may be typed as a
   * bigint, hence the conversion to a number.
   */
  add(m: ContactMessage): number {
    const result = this.#db
      .prepare(
        `INSERT INTO messages (brand, customer_id, type, type_data, name, email, id_number, phone, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.brand,
        m.customerId ?? null,
        m.type,
        m.typeData ?? null,
        m.name,
        m.email,
        m.idNumber ?? null,
        m.phone,
        m.message,
        m.createdAt,
      );
    return Number(result.lastInsertRowid);
  }
}
