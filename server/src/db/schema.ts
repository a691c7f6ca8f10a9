/*
 * SQLite schema of the reference server. Tests and the end-to-end fixture reach into these tables
 * directly (for example `DELETE FROM sessions` to revoke every token), so the names below are part of
 * the server's contract with them.
 *
 * users
 *   id INTEGER PK · username TEXT UNIQUE (the 10-digit mobile number) · password_hash TEXT
 *   (scrypt$N$r$p$salt$hash, base64) · roles TEXT (comma-separated role names, as the login answer
 *   sends them) · permissions TEXT (JSON array of strings) · first_name TEXT · middle_name TEXT NULL ·
 *   last_name TEXT · profile_image TEXT NULL (URL path served by this server) · user_code TEXT NULL
 *   (shown as the profile's user_id)
 * sessions
 *   id INTEGER PK · user_id → users · access_token_hash TEXT UNIQUE · refresh_token_hash TEXT UNIQUE
 *   (hex SHA-256 of the tokens; the tokens themselves are never stored) · created_at INTEGER ·
 *   expires_at INTEGER (both milliseconds since the epoch; a row past expires_at is no session)
 * products
 *   id INTEGER PK · name TEXT · barcode TEXT UNIQUE (Code 128 text, or an EAN-13) · image TEXT NULL
 * product_packagings (cases and packs with barcodes of their own; a scan counts `quantity` units)
 *   id INTEGER PK · product_id → products · barcode TEXT · quantity INTEGER (1 or more) · name TEXT;
 *   listed in id order
 * locations
 *   id INTEGER PK · name TEXT (also its barcode text) · name_key TEXT UNIQUE (name trimmed and
 *   lower-cased: locations are matched on it)
 * transfers
 *   id INTEGER PK (picking_id) · name TEXT NULL · receive_from TEXT NULL · inside_valley INTEGER NULL
 *   (0/1) · state TEXT 'pending' | 'completed' · effective_date TEXT NULL (ISO 8601) ·
 *   source_document TEXT NULL · scheduled_date TEXT NULL · needs_backorder INTEGER NULL (0/1) ·
 *   is_backorder INTEGER (0/1) · original_picking_id INTEGER NULL · original_picking_name TEXT NULL
 * putaways
 *   id INTEGER PK (putaway_id) · transfer_id → transfers · product_id → products ·
 *   expected_qty REAL · purchase_order_name TEXT
 * putaway_locations (the target locations of a putaway and what each already holds)
 *   id INTEGER PK · putaway_id → putaways · location_id → locations · scanned_qty REAL ·
 *   UNIQUE (putaway_id, location_id); listed in id order
 * putaway_progress (a view) putaway_id · transfer_id · expected_qty · placed_qty · open_qty ·
 *   confirmed (0/1)
 *
 * A putaway's status is derived, never stored: it is confirmed once less than one whole unit is
 * still open (expected_qty − the sum of scanned_qty < 1; counts are whole units, so a putaway of
 * 2.5 could otherwise never be finished), in progress when something is placed, pending otherwise.
 * A transfer's status word is derived from its state and its putaways likewise.
 */
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  roles TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  first_name TEXT NOT NULL,
  middle_name TEXT,
  last_name TEXT NOT NULL,
  profile_image TEXT,
  user_code TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_token_hash TEXT NOT NULL UNIQUE,
  refresh_token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expires_at ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  barcode TEXT NOT NULL UNIQUE,
  image TEXT
);
CREATE TABLE IF NOT EXISTS product_packagings (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  barcode TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  name TEXT,
  receive_from TEXT,
  inside_valley INTEGER,
  state TEXT NOT NULL CHECK (state IN ('pending', 'completed')),
  effective_date TEXT,
  source_document TEXT,
  scheduled_date TEXT,
  needs_backorder INTEGER,
  is_backorder INTEGER NOT NULL DEFAULT 0,
  original_picking_id INTEGER,
  original_picking_name TEXT
);
CREATE INDEX IF NOT EXISTS transfers_state ON transfers(state);
CREATE TABLE IF NOT EXISTS putaways (
  id INTEGER PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  expected_qty REAL NOT NULL CHECK (expected_qty >= 0),
  purchase_order_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS putaways_transfer ON putaways(transfer_id);
CREATE TABLE IF NOT EXISTS putaway_locations (
  id INTEGER PRIMARY KEY,
  putaway_id INTEGER NOT NULL REFERENCES putaways(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  scanned_qty REAL NOT NULL DEFAULT 0 CHECK (scanned_qty >= 0),
  UNIQUE (putaway_id, location_id)
);
CREATE VIEW IF NOT EXISTS putaway_progress AS
SELECT putaway_id, transfer_id, expected_qty, placed_qty,
  ROUND(expected_qty - placed_qty, 6) AS open_qty,
  ROUND(expected_qty - placed_qty, 6) < 1 AS confirmed
FROM (
  SELECT p.id AS putaway_id, p.transfer_id, p.expected_qty,
    COALESCE((SELECT SUM(pl.scanned_qty) FROM putaway_locations pl WHERE pl.putaway_id = p.id), 0)
      AS placed_qty
  FROM putaways p
);
`;

/** Adds whatever table or view is missing; `openDatabase` has turned foreign keys on. */
export function createSchema(db: Database.Database): void {
  db.exec(SCHEMA);
}

/** Trimmed and lower-cased: the form in which location names are compared. */
export function locationKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Quantities are compared after rounding, so sums of fractional seed values do not drift. */
export function roundQty(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
