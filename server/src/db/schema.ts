/*
 * Schema of the reference server, the same on SQLite and PostgreSQL. Tests and the end-to-end
 * fixture reach into these tables directly (for example `DELETE FROM sessions` to revoke every
 * token), so the names below are part of the server's contract with them.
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
 * placement_lots (the lots and expiry dates that confirms named, per target location)
 *   id INTEGER PK · putaway_location_id → putaway_locations · lot TEXT NULL · expiry TEXT NULL
 *   (ISO date, YYYY-MM-DD) · qty REAL (more than 0); one row per confirmed line that named a lot
 *   or an expiry, listed in id order. Units placed without either have no row here.
 * putaway_progress (a view) putaway_id · transfer_id · expected_qty · placed_qty · open_qty ·
 *   confirmed (0/1)
 * idempotency_keys (the answers of requests sent with an Idempotency-Key)
 *   user_id → users · key TEXT (as the client sent it) · putaway_id INTEGER · body_hash TEXT (hex
 *   SHA-256 of the putaway id and the canonical JSON of the body) · status_code INTEGER ·
 *   answer TEXT (the JSON body that was sent back) · created_at INTEGER (ms since the epoch) ·
 *   PRIMARY KEY (user_id, key)
 * login_failures (failed sign-ins of the last minutes, which throttle further attempts)
 *   id INTEGER PK · username TEXT · address TEXT · failed_at INTEGER (ms since the epoch)
 *
 * A putaway's status is derived, never stored: it is confirmed once less than one whole unit is
 * still open (expected_qty − the sum of scanned_qty < 1; counts are whole units, so a putaway of
 * 2.5 could otherwise never be finished), in progress when something is placed, pending otherwise.
 * A transfer's status word is derived from its state and its putaways likewise.
 *
 * Flags are 0/1 integers and quantities doubles on both engines, so that a row reads the same
 * whichever one holds it.
 */
import { sql, type Generated, type Kysely } from 'kysely';
import type { Migration } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  roles: string;
  permissions: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  profile_image: string | null;
  user_code: string | null;
}

export interface Tables {
  users: UsersTable;
  sessions: {
    id: Generated<number>;
    user_id: number;
    access_token_hash: string;
    refresh_token_hash: string;
    created_at: number;
    expires_at: number;
  };
  products: { id: number; name: string; barcode: string; image: string | null };
  product_packagings: {
    id: Generated<number>;
    product_id: number;
    barcode: string;
    quantity: number;
    name: string;
  };
  locations: { id: number; name: string; name_key: string };
  transfers: {
    id: number;
    name: string | null;
    receive_from: string | null;
    inside_valley: number | null;
    state: 'pending' | 'completed';
    effective_date: string | null;
    source_document: string | null;
    scheduled_date: string | null;
    needs_backorder: number | null;
    is_backorder: number;
    original_picking_id: number | null;
    original_picking_name: string | null;
  };
  putaways: {
    id: number;
    transfer_id: number;
    product_id: number;
    expected_qty: number;
    purchase_order_name: string;
  };
  putaway_locations: {
    id: Generated<number>;
    putaway_id: number;
    location_id: number;
    scanned_qty: number;
  };
  placement_lots: {
    id: Generated<number>;
    putaway_location_id: number;
    lot: string | null;
    expiry: string | null;
    qty: number;
  };
  putaway_progress: {
    putaway_id: number;
    transfer_id: number;
    expected_qty: number;
    placed_qty: number;
    open_qty: number;
    confirmed: number;
  };
  idempotency_keys: {
    user_id: number;
    key: string;
    putaway_id: number;
    body_hash: string;
    status_code: number;
    answer: string;
    created_at: number;
  };
  login_failures: { id: Generated<number>; username: string; address: string; failed_at: number };
}

/** Kysely over either engine; every query of the store is written once against it. */
export type Sql = Kysely<Tables>;

/** `PRAGMA application_id` of our SQLite files: "NRVL". */
export const APPLICATION_ID = 0x4e52564c;

/** The tables every version of this server has had; a file holding them is one of ours. */
export const CORE_TABLES = [
  'users',
  'sessions',
  'products',
  'locations',
  'transfers',
  'putaways',
  'putaway_locations',
];

// SQLite's INTEGER PRIMARY KEY is its row id; PostgreSQL needs an identity column for the same.
const types = {
  sqlite: { id: 'INTEGER PRIMARY KEY', real: 'REAL', ms: 'INTEGER' },
  postgres: {
    id: 'INTEGER PRIMARY KEY GENERATED BY DEFAULT AS IDENTITY',
    real: 'DOUBLE PRECISION',
    ms: 'BIGINT',
  },
};

// The first schema; IF NOT EXISTS throughout, so it also adopts a file made before the schema
// carried a version (which has the same tables, perhaps without the later ones).
function baseline(engine: Engine): string[] {
  const { id, real, ms } = types[engine];
  // PostgreSQL's round() takes numeric only; both spell the rounding of a double differently.
  const round = (expression: string) =>
    engine === 'sqlite'
      ? `ROUND(${expression}, 6)`
      : `ROUND((${expression})::NUMERIC, 6)::DOUBLE PRECISION`;
  return [
    `CREATE TABLE IF NOT EXISTS users (
      id ${id},
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      roles TEXT NOT NULL,
      permissions TEXT NOT NULL DEFAULT '[]',
      first_name TEXT NOT NULL,
      middle_name TEXT,
      last_name TEXT NOT NULL,
      profile_image TEXT,
      user_code TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS sessions (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      access_token_hash TEXT NOT NULL UNIQUE,
      refresh_token_hash TEXT NOT NULL UNIQUE,
      created_at ${ms} NOT NULL,
      expires_at ${ms} NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS sessions_expires_at ON sessions(expires_at)',
    `CREATE TABLE IF NOT EXISTS products (
      id ${id},
      name TEXT NOT NULL,
      barcode TEXT NOT NULL UNIQUE,
      image TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS product_packagings (
      id ${id},
      product_id INTEGER NOT NULL REFERENCES products(id),
      barcode TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity >= 1),
      name TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS product_packagings_product ON product_packagings(product_id)',
    `CREATE TABLE IF NOT EXISTS locations (
      id ${id},
      name TEXT NOT NULL,
      name_key TEXT NOT NULL UNIQUE
    )`,
    `CREATE TABLE IF NOT EXISTS transfers (
      id ${id},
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
    )`,
    'CREATE INDEX IF NOT EXISTS transfers_state ON transfers(state)',
    `CREATE TABLE IF NOT EXISTS putaways (
      id ${id},
      transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      expected_qty ${real} NOT NULL CHECK (expected_qty >= 0),
      purchase_order_name TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS putaways_transfer ON putaways(transfer_id)',
    `CREATE TABLE IF NOT EXISTS putaway_locations (
      id ${id},
      putaway_id INTEGER NOT NULL REFERENCES putaways(id) ON DELETE CASCADE,
      location_id INTEGER NOT NULL REFERENCES locations(id),
      scanned_qty ${real} NOT NULL DEFAULT 0 CHECK (scanned_qty >= 0),
      UNIQUE (putaway_id, location_id)
    )`,
    `CREATE ${engine === 'sqlite' ? 'VIEW IF NOT EXISTS' : 'OR REPLACE VIEW'} putaway_progress AS
    SELECT putaway_id, transfer_id, expected_qty, placed_qty,
      ${round('expected_qty - placed_qty')} AS open_qty,
      CASE WHEN ${round('expected_qty - placed_qty')} < 1 THEN 1 ELSE 0 END AS confirmed
    FROM (
      SELECT p.id AS putaway_id, p.transfer_id, p.expected_qty,
        COALESCE((SELECT SUM(pl.scanned_qty) FROM putaway_locations pl
          WHERE pl.putaway_id = p.id), 0) AS placed_qty
      FROM putaways p
    ) AS totals`,
    `CREATE TABLE IF NOT EXISTS idempotency_keys (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      putaway_id INTEGER NOT NULL,
      body_hash TEXT NOT NULL,
      status_code INTEGER NOT NULL,
      answer TEXT NOT NULL,
      created_at ${ms} NOT NULL,
      PRIMARY KEY (user_id, key)
    )`,
    'CREATE INDEX IF NOT EXISTS idempotency_keys_created_at ON idempotency_keys(created_at)',
    `CREATE TABLE IF NOT EXISTS login_failures (
      id ${id},
      username TEXT NOT NULL,
      address TEXT NOT NULL,
      failed_at ${ms} NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures(address, failed_at)',
  ];
}

// Lots and expiry dates of confirmed lines, kept beside the summed quantity of each target.
function placementLots(engine: Engine): string[] {
  const { id, real } = types[engine];
  return [
    `CREATE TABLE placement_lots (
      id ${id},
      putaway_location_id INTEGER NOT NULL REFERENCES putaway_locations(id) ON DELETE CASCADE,
      lot TEXT,
      expiry TEXT,
      qty ${real} NOT NULL CHECK (qty > 0)
    )`,
    'CREATE INDEX placement_lots_target ON placement_lots(putaway_location_id)',
  ];
}

/** The columns that the store reads, by table: a schema without one of them is too old to use. */
export const REQUIRED_COLUMNS: Record<string, string[]> = {
  users: ['id', 'username', 'password_hash', 'roles', 'permissions', 'first_name', 'user_code'],
  sessions: ['id', 'user_id', 'access_token_hash', 'refresh_token_hash', 'expires_at'],
  products: ['id', 'name', 'barcode', 'image'],
  locations: ['id', 'name', 'name_key'],
  transfers: ['id', 'name', 'state', 'effective_date', 'is_backorder', 'original_picking_name'],
  putaways: ['id', 'transfer_id', 'product_id', 'expected_qty', 'purchase_order_name'],
  putaway_locations: ['id', 'putaway_id', 'location_id', 'scanned_qty'],
  placement_lots: ['id', 'putaway_location_id', 'lot', 'expiry', 'qty'],
};

/**
 * The schema's versions in order, for the engine at hand. A new version is a new entry at the end;
 * an entry, once released, never changes. On SQLite, `user_version` counts the applied entries.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001_baseline': {
      async up(db: Kysely<unknown>) {
        for (const statement of baseline(engine)) await sql.raw(statement).execute(db);
      },
    },
    '0002_placement_lots': {
      async up(db: Kysely<unknown>) {
        for (const statement of placementLots(engine)) await sql.raw(statement).execute(db);
      },
    },
  };
}

/** Trimmed and lower-cased: the form in which location names are compared. */
export function locationKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Quantities are compared after rounding, so sums of fractional seed values do not drift. */
export function roundQty(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
