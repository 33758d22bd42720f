import type { DatabaseSync } from 'node:sqlite';
import type { Brand } from '@shop/protocol';
import { transaction } from '../db/open-database';
import { flag, int, optInt, optText, type Row, text } from '../db/rows';
import type { Customer } from './Customer';
import { emailKey } from './field-checks';
import { newToken, tokenHash } from './tokens';

export interface NewCustomer {
  readonly brand: Brand;
  readonly email: string;
  readonly passwordHash: string;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  readonly phone?: string | undefined;
  readonly companyAccount?: boolean;
  readonly company?: string | undefined;
  readonly idNumber?: string | undefined;
  readonly vatIdNumber?: string | undefined;
  readonly discountId?: number | undefined;
  readonly newsletter?: boolean;
  readonly gdprConfirmedAt?: string | undefined;
  readonly createdAt: string;
}

/** The stored delivery and invoicing address of an account. */
export interface StoredAddress {
  readonly phone: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;
  readonly invoiceRequired: boolean;
  readonly invoiceFirstName: string | undefined;
  readonly invoiceLastName: string | undefined;
  readonly invoiceCompany: string | undefined;
  readonly invoiceIdNumber: string | undefined;
  readonly invoiceVatIdNumber: string | undefined;
  readonly invoiceStreet: string | undefined;
  readonly invoiceCity: string | undefined;
  readonly invoicePostcode: string | undefined;
  readonly invoiceCountryCode: string | undefined;
}

export interface SavedDeliveryAddress {
  readonly code: string;
  readonly title: string;
  readonly company: string | undefined;
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
  readonly countryCode: string;
  readonly isDefault: boolean;
}

export interface StoredCard {
  readonly number: string;
  readonly ean: string;
  readonly mainName: string;
  readonly cardName: string;
}

export interface ProjectItem {
  readonly productId: number;
  readonly variantId: string | undefined;
  readonly quantity: number;
}

const addressColumns: ReadonlyArray<readonly [keyof StoredAddress, string]> = [
  ['phone', 'phone'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['company', 'company'],
  ['street', 'street'],
  ['city', 'city'],
  ['postcode', 'postcode'],
  ['countryCode', 'country_code'],
  ['invoiceFirstName', 'invoice_first_name'],
  ['invoiceLastName', 'invoice_last_name'],
  ['invoiceCompany', 'invoice_company'],
  ['invoiceIdNumber', 'invoice_id_number'],
  ['invoiceVatIdNumber', 'invoice_vat_id_number'],
  ['invoiceStreet', 'invoice_street'],
  ['invoiceCity', 'invoice_city'],
  ['invoicePostcode', 'invoice_postcode'],
  ['invoiceCountryCode', 'invoice_country_code'],
];

function customerOf(row: Row): Customer {
  const brand = text(row, 'brand');
  return {
    id: int(row, 'id'),
    brand: brand === 'kestel' ? 'kestel' : 'ruvo',
    email: text(row, 'email'),
    firstName: optText(row, 'first_name'),
    lastName: optText(row, 'last_name'),
    phone: optText(row, 'phone'),
    companyAccount: flag(row, 'company_account'),
    company: optText(row, 'company'),
    idNumber: optText(row, 'id_number'),
    vatIdNumber: optText(row, 'vat_id_number'),
    discountId: optInt(row, 'discount_id'),
    newsletter: flag(row, 'newsletter'),
  };
}

const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Accounts, their login tokens, addresses, cards and saved projects. */
export class AccountRepository {
  readonly #db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  /** The account that signs in with `email`, with its password hash. */
  findLogin(brand: Brand, email: string): { customer: Customer; passwordHash: string } | undefined {
    const row = this.#db
      .prepare('SELECT * FROM customers WHERE brand = ? AND email_key = ?')
      .get(brand, emailKey(email));
    return row === undefined
      ? undefined
      : { customer: customerOf(row), passwordHash: text(row, 'password_hash') };
  }

  emailTaken(brand: Brand, email: string, exceptId?: number): boolean {
    const row = this.#db
      .prepare('SELECT id FROM customers WHERE brand = ? AND email_key = ? AND id <> ?')
      .get(brand, emailKey(email), exceptId ?? -1);
    return row !== undefined;
  }

  create(c: NewCustomer): Customer {
    const result = this.#db
      .prepare(
        `INSERT INTO customers (brand, email, email_key, password_hash, first_name, last_name, phone, company_account,
           company, id_number, vat_id_number, discount_id, newsletter, gdpr_confirmed_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.brand,
        c.email.trim(),
        emailKey(c.email),
        c.passwordHash,
        nul(c.firstName),
        nul(c.lastName),
        nul(c.phone),
        c.companyAccount === true ? 1 : 0,
        nul(c.company),
        nul(c.idNumber),
        nul(c.vatIdNumber),
        nul(c.discountId),
        c.newsletter === true ? 1 : 0,
        nul(c.gdprConfirmedAt),
        c.createdAt,
      );
    const created = this.byId(Number(result.lastInsertRowid));
    if (created === undefined) throw new Error('account vanished right after it was created');
    return created;
  }

  byId(id: number): Customer | undefined {
    const row = this.#db.prepare('SELECT * FROM customers WHERE id = ?').get(id);
    return row === undefined ? undefined : customerOf(row);
  }

  /** A new login token; only its hash is kept. */
  issueToken(
    customerId: number,
    appId: string | undefined,
    nowSeconds: number,
    lifetimeSeconds: number,
  ): string {
    const token = newToken();
    this.#db
      .prepare(
        'INSERT INTO tokens (token_hash, customer_id, app_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(token), customerId, nul(appId), nowSeconds, nowSeconds + lifetimeSeconds);
    return token;
  }

  /** The account of a token that is known, not revoked and not expired. */
  customerForToken(token: string, nowSeconds: number): Customer | undefined {
    const row = this.#db
      .prepare(
        `SELECT c.* FROM tokens t JOIN customers c ON c.id = t.customer_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
      )
      .get(tokenHash(token), nowSeconds);
    return row === undefined ? undefined : customerOf(row);
  }

  /** Ends every session of the account except the one making the request. */
  revokeOtherTokens(customerId: number, keepToken: string | undefined, nowSeconds: number): void {
    this.#db
      .prepare(
        'UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL AND token_hash <> ?',
      )
      .run(nowSeconds, customerId, keepToken === undefined ? '' : tokenHash(keepToken));
  }

  revokeAllTokens(nowSeconds: number): number {
    return Number(
      this.#db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(nowSeconds).changes,
    );
  }

  changeEmail(customerId: number, email: string): void {
    this.#db
      .prepare('UPDATE customers SET email = ?, email_key = ? WHERE id = ?')
      .run(email.trim(), emailKey(email), customerId);
  }

  changePassword(customerId: number, passwordHash: string): void {
    this.#db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
  }

  setNewsletter(customerId: number, on: boolean): void {
    this.#db.prepare('UPDATE customers SET newsletter = ? WHERE id = ?').run(on ? 1 : 0, customerId);
  }

  address(customerId: number): StoredAddress | undefined {
    const row = this.#db.prepare('SELECT * FROM customer_addresses WHERE customer_id = ?').get(customerId);
    if (row === undefined) return undefined;
    const out: Record<string, string | boolean | undefined> = {
      invoiceRequired: flag(row, 'invoice_required'),
    };
    for (const [key, column] of addressColumns) out[key] = optText(row, column);
    return out as unknown as StoredAddress;
  }

  saveAddress(customerId: number, a: StoredAddress, now: string): void {
    const columns = addressColumns.map(([, c]) => c);
    const sql = `INSERT INTO customer_addresses (customer_id, invoice_required, updated_at, ${columns.join(', ')})
      VALUES (?, ?, ?, ${columns.map(() => '?').join(', ')})
      ON CONFLICT (customer_id) DO UPDATE SET invoice_required = excluded.invoice_required,
        updated_at = excluded.updated_at, ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    this.#db
      .prepare(sql)
      .run(
        customerId,
        a.invoiceRequired ? 1 : 0,
        now,
        ...addressColumns.map(([key]) => nul(a[key] as string | undefined)),
      );
  }

  deliveryAddresses(customerId: number): SavedDeliveryAddress[] {
    return this.#db
      .prepare('SELECT * FROM delivery_addresses WHERE customer_id = ? ORDER BY is_default DESC, id')
      .all(customerId)
      .map((row) => ({
        code: text(row, 'code'),
        title: text(row, 'title'),
        company: optText(row, 'company'),
        street: text(row, 'street'),
        city: text(row, 'city'),
        postcode: text(row, 'postcode'),
        countryCode: text(row, 'country_code'),
        isDefault: flag(row, 'is_default'),
      }));
  }

  addDeliveryAddress(customerId: number, a: SavedDeliveryAddress): void {
    this.#db
      .prepare(
        `INSERT INTO delivery_addresses (customer_id, code, title, company, street, city, postcode, country_code, is_default)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        a.code,
        a.title,
        nul(a.company),
        a.street,
        a.city,
        a.postcode,
        a.countryCode,
        a.isDefault ? 1 : 0,
      );
  }

  cards(customerId: number): StoredCard[] {
    return this.#db
      .prepare('SELECT * FROM user_cards WHERE customer_id = ? ORDER BY id')
      .all(customerId)
      .map((row) => ({
        number: text(row, 'number'),
        ean: text(row, 'ean'),
        mainName: text(row, 'main_name'),
        cardName: text(row, 'card_name'),
      }));
  }

  addCard(customerId: number, card: StoredCard): void {
    this.#db
      .prepare(
        'INSERT INTO user_cards (customer_id, number, ean, main_name, card_name) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customerId, card.number, card.ean, card.mainName, card.cardName);
  }

  /** A card serial never issued before, also when cards were deleted since. */
  nextCardSerial(): number {
    const row = this.#db
      .prepare("UPDATE sequences SET value = value + 1 WHERE name = 'ruvo_card' RETURNING value")
      .get();
    if (row === undefined) throw new Error('the card serial sequence is missing');
    return int(row, 'value');
  }

  saveProject(customerId: number, name: string, items: readonly ProjectItem[], now: string): number {
    return transaction(this.#db, () => {
      const result = this.#db
        .prepare('INSERT INTO projects (customer_id, name, created_at) VALUES (?, ?, ?)')
        .run(customerId, name, now);
      const projectId = Number(result.lastInsertRowid);
      const insert = this.#db.prepare(
        'INSERT INTO project_items (project_id, position, product_id, variant_id, quantity) VALUES (?, ?, ?, ?, ?)',
      );
      items.forEach((item, position) => {
        insert.run(projectId, position, item.productId, nul(item.variantId), item.quantity);
      });
      return projectId;
    });
  }

  projects(customerId: number): Array<{ name: string; items: ProjectItem[] }> {
    const projects = this.#db
      .prepare('SELECT id, name FROM projects WHERE customer_id = ? ORDER BY id')
      .all(customerId);
    const items = this.#db.prepare('SELECT * FROM project_items WHERE project_id = ? ORDER BY position');
    return projects.map((p) => ({
      name: text(p, 'name'),
      items: items.all(int(p, 'id')).map((row) => ({
        productId: int(row, 'product_id'),
        variantId: optText(row, 'variant_id'),
        quantity: Number(row.quantity),
      })),
    }));
  }

  /** Removes the account with its tokens, addresses, cards and projects; orders stay, without the link. */
  delete(customerId: number): void {
    transaction(this.#db, () => {
      this.#db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
    });
  }
}
