/*
 * Opens the SQLite file and brings its tables to the current schema. openDb compares the version
 * stored in the meta table with SCHEMA_VERSION: on a match the data stays as it is, otherwise
 * every table is dropped and created again and the caller learns through fresh that there are no
 * rows yet. clearData instead removes the rows and leaves the schema and its version in place.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bump when the tables change: an older file is rebuilt from the seed (the data folder is disposable).
const SCHEMA_VERSION = '1';

/**
 * Run as one script by openDb once the old tables are gone, hence plain CREATE TABLE without IF
 * NOT EXISTS. Order times are epoch milliseconds from the Clock, and NULL in a rider's is_online
 * or is_active means not reported, which differs from 0.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE stores (
  id TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  address_line1 TEXT NOT NULL,
  address_line2 TEXT,
  postal_code TEXT NOT NULL,
  opens_at TEXT NOT NULL,
  closes_at TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  is_paused INTEGER NOT NULL DEFAULT 0,
  pause_reason TEXT,
  pause_note TEXT,
  paused_until INTEGER,
  prep_time_min INTEGER NOT NULL,
  capacity_per_slot INTEGER NOT NULL,
  max_delivery_radius_km TEXT
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL,
  store_id TEXT REFERENCES stores(id),
  password_hash TEXT NOT NULL
);

-- One row per sign-in; refresh tokens rotate within it. access_seq numbers the access tokens
-- issued in the session; tokens numbered below access_min_seq are refused.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  access_seq INTEGER NOT NULL DEFAULT 0,
  access_min_seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_by_user ON sessions(user_id);

-- Only SHA-256 digests of refresh tokens are kept.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);

CREATE TABLE riders (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  is_online INTEGER,
  is_active INTEGER,
  reports_load INTEGER NOT NULL
);
CREATE INDEX riders_by_store ON riders(store_id);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  order_number TEXT NOT NULL,
  state TEXT NOT NULL,
  item_count INTEGER NOT NULL,
  customer_name TEXT,
  placed_at INTEGER NOT NULL,
  promised_at INTEGER NOT NULL,
  state_changed_at INTEGER NOT NULL,
  closed_at INTEGER,
  rider_id TEXT REFERENCES riders(id)
);
CREATE INDEX orders_by_store_state ON orders(store_id, state, placed_at);
CREATE INDEX orders_by_rider ON orders(rider_id, state);

CREATE TABLE slots (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  window_start INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  capacity INTEGER NOT NULL,
  booked INTEGER NOT NULL,
  fee_paise INTEGER,
  is_active INTEGER NOT NULL,
  label TEXT NOT NULL
);
CREATE INDEX slots_by_store_start ON slots(store_id, window_start);

-- Days whose slots have been laid out, so that a long-running file keeps slots around today.
CREATE TABLE slot_days (store_id TEXT NOT NULL, day TEXT NOT NULL, PRIMARY KEY (store_id, day));

CREATE TABLE assortment (
  store_id TEXT NOT NULL REFERENCES stores(id),
  variant_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  variant_name TEXT NOT NULL,
  sku TEXT NOT NULL,
  image_url TEXT,
  price_paise INTEGER,
  mrp_paise INTEGER,
  quantity INTEGER NOT NULL,
  reserved_quantity INTEGER NOT NULL,
  rack_id TEXT,
  max_qty_per_order INTEGER,
  is_listed INTEGER NOT NULL,
  -- lower-cased product name, variant name and SKU, separated so that a search cannot match across them
  search_key TEXT NOT NULL,
  PRIMARY KEY (store_id, variant_id)
);
-- Name order for paging; carrying search_key lets a search scan the index alone.
CREATE INDEX assortment_by_store_name ON assortment(store_id, product_name COLLATE NOCASE, variant_name COLLATE NOCASE, variant_id, search_key);
`;

/**
 * Children come before the tables they reference, because clearData deletes in this order with
 * foreign keys on: orders before riders, sessions before users, stores last. A new table belongs
 * ahead of its parents. meta is left out so that the schema version survives.
 */
export const DATA_TABLES = ['refresh_tokens', 'sessions', 'orders', 'slots', 'slot_days', 'assortment', 'riders', 'users', 'stores'];

/** Opens the database and makes sure its tables are current; answers whether it was created empty. */
export function openDb(path: string): { db: Db; fresh: boolean } {
  const db = new Database(path);
  // SQLite keeps this setting per connection, not in the file, so it is set on every open.
  db.pragma('foreign_keys = ON');
  // An in-memory database has no file to keep a write-ahead log for. With WAL, NORMAL syncs less
  // often: a power cut may lose the latest commits but does not corrupt the file.
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  // Looked up first because preparing a SELECT on a missing meta table throws. A new file
  // therefore gets an undefined version and takes the rebuild path below.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const version = hasMeta
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value
    : undefined;
  if (version === SCHEMA_VERSION) return { db, fresh: false };

  db.pragma('foreign_keys = OFF');
  // Read from the file rather than from DATA_TABLES, so tables that only an older schema had are
  // dropped too.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  // Table changes are transactional in SQLite: if any statement fails, the old tables and old
  // version come back together.
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE "${t.name}"`);
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
  })();
  db.pragma('foreign_keys = ON');
  return { db, fresh: true };
}

/** Empties every data table (the schema stays). */
export function clearData(db: Db): void {
  // One transaction, so a failed delete leaves all rows in place.
  db.transaction(() => {
    for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`);
  })();
}
