/*
 * Keeps orders, their lines and their online payments in SQLite, working on the one connection
 * handed to the constructor. An order and its lines are written together, and the id that comes
 * back is what a payment is then attached to. Settling a payment moves the payment and its order
 * in the same transaction, so their statuses do not drift apart. Optional values are undefined in
 * TypeScript and NULL in the tables, and the conversion happens at this boundary.
 */
import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { Brand } from '@shop/protocol';
import { transaction } from '../db/open-database';
import { int, optText, type Row, text } from '../db/rows';

export interface OrderLine {
  readonly kind: 'product' | 'voucher' | 'discount' | 'delivery' | 'payment';
  /**
   * Filled for product lines and left out for the other kinds, which are stored with NULL here.
   */
  readonly productId?: number;
  readonly variantId?: string;
  readonly name: string;
  readonly quantity: number;
  /**
   * Amounts are integers in hundredths of the currency unit and cover the whole quantity, not one
   * piece.
   */
  readonly totalTaxed: number;
  readonly totalUntaxed: number;
}

export interface NewOrder {
  readonly brand: Brand;
  readonly customerId: number | undefined;
  /**
   * The two states an order can start in. completePayment later writes 'paid' or 'payment_failed',
   * which is why StoredOrder types its status as a plain string.
   */
  readonly status: 'accepted' | 'awaiting_payment';
  /**
   * Must start with a four-digit year, because create cuts the order number's year from it.
   */
  readonly createdAt: string;
  readonly deliveryMethodId: number;
  readonly paymentMethodId: number;
  readonly storeId: number | undefined;
  readonly deliveryAt: string | undefined;
  readonly completeOrder: boolean;
  readonly newsletter: boolean;
  readonly note: string | undefined;
  readonly customNumber: string | undefined;
  readonly email: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly deliveryAddressCode: string | undefined;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;
  readonly invoice: Readonly<Record<string, string | boolean | undefined>> | undefined;
  readonly voucherCodes: readonly string[];
  readonly totalTaxed: number;
  readonly totalUntaxed: number;
  readonly lines: readonly OrderLine[];
}

export interface StoredOrder {
  readonly id: number;
  readonly brand: Brand;
  readonly number: string;
  readonly status: string;
  readonly totalTaxed: number;
  readonly email: string;
}

export interface Payment {
  readonly id: string;
  readonly order: StoredOrder;
  readonly amount: number;
  readonly status: 'pending' | 'paid' | 'failed';
  /**
   * Unix time in seconds, fixed when the payment is created.
   */
  readonly expiresAt: number;
  readonly failureReason: string | undefined;
}

/**
 * node:sqlite refuses to bind undefined, so optional values pass through here first. False, 0 and
 * an empty string go through unchanged.
 */
const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * Reads plain column names, so it also works on the joined row in payment(), where the payment's
 * own id and status carry aliases. A brand other than 'kestel' is read as 'ruvo'.
 */
function orderOf(row: Row): StoredOrder {
  return {
    id: int(row, 'id'),
    brand: text(row, 'brand') === 'kestel' ? 'kestel' : 'ruvo',
    number: text(row, 'number'),
    status: text(row, 'status'),
    totalTaxed: int(row, 'total_taxed'),
    email: text(row, 'email'),
  };
}

/** Orders with their lines, and the online payments that belong to them. */
export class OrderRepository {
  readonly #db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  create(o: NewOrder): StoredOrder {
    return transaction(this.#db, () => {
      // The number is final once the row id is known; a placeholder keeps the column unique meanwhile.
      const placeholder = `tmp-${randomBytes(8).toString('hex')}`;
      // Values are bound by position, so the column list, the question marks and the arguments of
      // run must stay in the same order. Booleans are written as 1 or 0, and the invoice and
      // voucher codes as JSON text.
      const result = this.#db
        .prepare(
          `INSERT INTO orders (brand, number, customer_id, status, created_at, delivery_method_id, payment_method_id,
             store_id, delivery_at, complete_order, newsletter, note, custom_number, email, phone, first_name, last_name,
             delivery_address_code, company, street, city, postcode, country_code, invoice_json, voucher_codes,
             total_taxed, total_untaxed)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          o.brand,
          placeholder,
          nul(o.customerId),
          o.status,
          o.createdAt,
          o.deliveryMethodId,
          o.paymentMethodId,
          nul(o.storeId),
          nul(o.deliveryAt),
          o.completeOrder ? 1 : 0,
          o.newsletter ? 1 : 0,
          nul(o.note),
          nul(o.customNumber),
          o.email,
          o.phone,
          o.firstName,
          o.lastName,
          nul(o.deliveryAddressCode),
          nul(o.company),
          nul(o.street),
          nul(o.city),
          nul(o.postcode),
          nul(o.countryCode),
          o.invoice === undefined ? null : JSON.stringify(o.invoice),
          JSON.stringify(o.voucherCodes),
          o.totalTaxed,
          o.totalUntaxed,
        );
      // The driver types the row id as number or bigint; the rest of the code uses number.
      const id = Number(result.lastInsertRowid);
      // A ruvo order created in 2031 with id 42 becomes RV2031000042. padStart never shortens, so
      // an id above 999999 simply makes the number longer.
      const number = `${o.brand === 'ruvo' ? 'RV' : 'KE'}${o.createdAt.slice(0, 4)}${String(id).padStart(6, '0')}`;
      this.#db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(number, id);
      const insert = this.#db.prepare(
        `INSERT INTO order_items (order_id, position, kind, product_id, variant_id, name, quantity, total_taxed, total_untaxed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The zero-based index is stored as position, which lets lines() return the lines in the
      // order they were given.
      o.lines.forEach((l, position) => {
        insert.run(
          id,
          position,
          l.kind,
          nul(l.productId),
          nul(l.variantId),
          l.name,
          l.quantity,
          l.totalTaxed,
          l.totalUntaxed,
        );
      });
      return { id, brand: o.brand, number, status: o.status, totalTaxed: o.totalTaxed, email: o.email };
    });
  }

  /** The newest orders first, for the development inspection. */
  recent(limit: number): StoredOrder[] {
    return this.#db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?').all(limit).map(orderOf);
  }

  /**
   * An order id without lines gives an empty array.
   */
  lines(orderId: number): OrderLine[] {
    return this.#db
      .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position')
      .all(orderId)
      .map((row) => ({
        kind: text(row, 'kind') as OrderLine['kind'],
        productId: row.product_id === null ? undefined : int(row, 'product_id'),
        variantId: optText(row, 'variant_id'),
        name: text(row, 'name'),
        quantity: Number(row.quantity),
        totalTaxed: int(row, 'total_taxed'),
        totalUntaxed: int(row, 'total_untaxed'),
      }));
  }

  /** A payment whose id is the unguessable part of the payment page's address. */
  createPayment(orderId: number, amount: number, nowSeconds: number, lifetimeSeconds: number): string {
    // 18 random bytes give 24 base64url characters without padding, which fit into a URL path
    // unescaped.
    const id = randomBytes(18).toString('base64url');
    this.#db
      .prepare(
        'INSERT INTO payments (id, order_id, amount, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, orderId, amount, 'pending', nowSeconds, nowSeconds + lifetimeSeconds);
    return id;
  }

  payment(id: string): Payment | undefined {
    // Both tables have id and status columns. A row object holds one value per name, so the
    // payment's are aliased and the order's keep the names orderOf expects.
    const row = this.#db
      .prepare(
        `SELECT p.id AS payment_id, p.amount, p.status AS payment_status, p.expires_at, p.failure_reason, o.*
         FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.id = ?`,
      )
      .get(id);
    if (row === undefined) return undefined;
    const status = text(row, 'payment_status');
    return {
      id: text(row, 'payment_id'),
      order: orderOf(row),
      amount: int(row, 'amount'),
      status: status === 'paid' || status === 'failed' ? status : 'pending',
      expiresAt: int(row, 'expires_at'),
      failureReason: optText(row, 'failure_reason'),
    };
  }

  /** Settles a pending payment once; a second attempt changes nothing and reports false. */
  completePayment(
    id: string,
    outcome: 'paid' | 'failed',
    reason: string | undefined,
    nowSeconds: number,
  ): boolean {
    return transaction(this.#db, () => {
      // The condition on 'pending' makes check and change one statement: whichever call comes
      // first wins, and later ones match no row.
      const changed = this.#db
        .prepare(
          "UPDATE payments SET status = ?, completed_at = ?, failure_reason = ? WHERE id = ? AND status = 'pending'",
        )
        .run(outcome, nowSeconds, nul(reason), id).changes;
      // An unknown payment id ends here too, and the order stays untouched.
      if (Number(changed) === 0) return false;
      this.#db
        .prepare('UPDATE orders SET status = ? WHERE id = (SELECT order_id FROM payments WHERE id = ?)')
        .run(outcome === 'paid' ? 'paid' : 'payment_failed', id);
      return true;
    });
  }
}
