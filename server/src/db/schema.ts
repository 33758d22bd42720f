/*
 * Holds the table definitions and the steps that lift an older database to the current version.
 * Opening a database runs the whole SQL text first and only then looks up steps by the stored
 * version, so a step can rely on tables that are new in its target version. Each step runs in one
 * transaction with the recording of the next version, so a failed step leaves the old version in
 * place and is tried again at the next start. Raising the version needs a step keyed by the
 * previous one, otherwise existing databases are refused.
 */
import type { DatabaseSync } from 'node:sqlite';

/** Everything the server changes; the catalogue is generated in memory and referenced by id only. */
export const SCHEMA_VERSION = 2;

/** The first Ruvo card serial is one above this. */
const CARD_SERIAL_START = 1000;

export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Counters that only go up, whatever is deleted later.
CREATE TABLE IF NOT EXISTS sequences (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO sequences (name, value) VALUES ('ruvo_card', ${CARD_SERIAL_START});

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  brand TEXT NOT NULL CHECK (brand IN ('ruvo', 'kestel')),
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  company_account INTEGER NOT NULL DEFAULT 0,
  company TEXT,
  id_number TEXT,
  vat_id_number TEXT,
  discount_id INTEGER,
  newsletter INTEGER NOT NULL DEFAULT 0,
  gdpr_confirmed_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (brand, email_key)
);

CREATE TABLE IF NOT EXISTS customer_addresses (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
  phone TEXT,
  first_name TEXT,
  last_name TEXT,
  company TEXT,
  street TEXT,
  city TEXT,
  postcode TEXT,
  country_code TEXT,
  invoice_required INTEGER NOT NULL DEFAULT 0,
  invoice_first_name TEXT,
  invoice_last_name TEXT,
  invoice_company TEXT,
  invoice_id_number TEXT,
  invoice_vat_id_number TEXT,
  invoice_street TEXT,
  invoice_city TEXT,
  invoice_postcode TEXT,
  invoice_country_code TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS delivery_addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  company TEXT,
  street TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  country_code TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  UNIQUE (customer_id, code)
);

CREATE TABLE IF NOT EXISTS user_cards (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  number TEXT NOT NULL,
  ean TEXT NOT NULL UNIQUE,
  main_name TEXT NOT NULL,
  card_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  app_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_customer ON tokens (customer_id);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS project_items (
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  variant_id TEXT,
  quantity REAL NOT NULL,
  PRIMARY KEY (project_id, position)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  brand TEXT NOT NULL,
  number TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivery_method_id INTEGER NOT NULL,
  payment_method_id INTEGER NOT NULL,
  store_id INTEGER,
  delivery_at TEXT,
  complete_order INTEGER NOT NULL,
  newsletter INTEGER NOT NULL,
  note TEXT,
  custom_number TEXT,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  delivery_address_code TEXT,
  company TEXT,
  street TEXT,
  city TEXT,
  postcode TEXT,
  country_code TEXT,
  invoice_json TEXT,
  voucher_codes TEXT NOT NULL,
  total_taxed INTEGER NOT NULL,
  total_untaxed INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL,
  product_id INTEGER,
  variant_id TEXT,
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  total_taxed INTEGER NOT NULL,
  total_untaxed INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  completed_at INTEGER,
  failure_reason TEXT
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  brand TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  type_data INTEGER,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  id_number TEXT,
  phone TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Brings a database of the version given up by one; the tables new in that step already exist. */
export const migrations: ReadonlyMap<number, (db: DatabaseSync) => void> = new Map([
  [
    1,
    (db: DatabaseSync) => {
      // Card serials were counted from the rows; carry on above the highest one ever issued.
      db.prepare(
        `UPDATE sequences SET value = MAX(value, COALESCE(
           (SELECT MAX(CAST(substr(ean, 3, 10) AS INTEGER)) FROM user_cards WHERE ean LIKE '27%'), 0))
         WHERE name = 'ruvo_card'`,
      ).run();
    },
  ],
]);
