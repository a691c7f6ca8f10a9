import { readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.js';
import { createSchema, locationKey } from './schema.js';

export interface SeedUser {
  username: string;
  password: string;
  roles: string;
  permissions: string[];
  first_name: string;
  middle_name: string | null;
  last_name: string;
  profile_image: string | null;
  user_id: string | null;
  /** The account that the start-up banner offers as the demo sign-in. */
  demo?: boolean;
}

export interface SeedPutaway {
  id: number;
  product_id: number;
  expected_qty: number;
  purchase_order_name: string;
  locations: { location_id: number; scanned_qty: number }[];
}

export interface SeedTransfer {
  id: number;
  name: string | null;
  state: 'pending' | 'completed';
  receive_from: string | null;
  inside_valley: boolean | null;
  effective_date: string | null;
  source_document: string | null;
  scheduled_date: string | null;
  needs_backorder: boolean | null;
  backorder: {
    is_backorder: boolean;
    original_picking_id: number | null;
    original_picking_name: string | null;
  };
  putaways: SeedPutaway[];
}

export interface Seed {
  users: SeedUser[];
  products: {
    id: number;
    name: string;
    barcode: string;
    image: string | null;
    packagings?: { barcode: string; quantity: number; name: string }[];
  }[];
  locations: { id: number; name: string }[];
  transfers: SeedTransfer[];
}

function fail(path: string, what: string): never {
  throw new Error(`seed ${path}: ${what}`);
}

function expectArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'expected an array');
  return value;
}

function expectObject(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(path, 'expected an object');
  }
  return value as Record<string, unknown>;
}

function expectType(
  record: Record<string, unknown>,
  key: string,
  type: 'string' | 'number' | 'boolean',
  path: string,
  nullable = false,
): void {
  const value = record[key];
  if (nullable && value === null) return;
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    fail(`${path}.${key}`, `expected a ${type}${nullable ? ' or null' : ''}`);
  }
}

/** Reads and checks the seed file, so that a broken file stops start-up with the key it trips on. */
export function readSeed(seedPath: string): Seed {
  const seed = expectObject(JSON.parse(readFileSync(seedPath, 'utf8')), '');
  expectArray(seed.users, 'users').forEach((raw, i) => {
    const user = expectObject(raw, `users[${i}]`);
    const path = `users[${i}]`;
    for (const key of ['username', 'password', 'roles', 'first_name', 'last_name']) {
      expectType(user, key, 'string', path);
    }
    for (const key of ['middle_name', 'profile_image', 'user_id']) {
      expectType(user, key, 'string', path, true);
    }
    const permissions = expectArray(user.permissions, `${path}.permissions`);
    if (permissions.some((p) => typeof p !== 'string')) fail(`${path}.permissions`, 'not strings');
  });
  expectArray(seed.products, 'products').forEach((raw, i) => {
    const product = expectObject(raw, `products[${i}]`);
    expectType(product, 'id', 'number', `products[${i}]`);
    expectType(product, 'name', 'string', `products[${i}]`);
    expectType(product, 'barcode', 'string', `products[${i}]`);
    expectType(product, 'image', 'string', `products[${i}]`, true);
    if (product.packagings === undefined) return;
    expectArray(product.packagings, `products[${i}].packagings`).forEach((rawPackaging, j) => {
      const path = `products[${i}].packagings[${j}]`;
      const packaging = expectObject(rawPackaging, path);
      expectType(packaging, 'barcode', 'string', path);
      expectType(packaging, 'quantity', 'number', path);
      expectType(packaging, 'name', 'string', path);
      const quantity = packaging.quantity as number;
      if (!Number.isInteger(quantity) || quantity < 1)
        fail(`${path}.quantity`, 'expected 1 or more');
    });
  });
  expectArray(seed.locations, 'locations').forEach((raw, i) => {
    const location = expectObject(raw, `locations[${i}]`);
    expectType(location, 'id', 'number', `locations[${i}]`);
    expectType(location, 'name', 'string', `locations[${i}]`);
  });
  expectArray(seed.transfers, 'transfers').forEach((raw, i) => {
    const path = `transfers[${i}]`;
    const transfer = expectObject(raw, path);
    expectType(transfer, 'id', 'number', path);
    if (transfer.state !== 'pending' && transfer.state !== 'completed') {
      fail(`${path}.state`, 'expected "pending" or "completed"');
    }
    for (const key of [
      'name',
      'receive_from',
      'effective_date',
      'source_document',
      'scheduled_date',
    ]) {
      expectType(transfer, key, 'string', path, true);
    }
    expectType(transfer, 'inside_valley', 'boolean', path, true);
    expectType(transfer, 'needs_backorder', 'boolean', path, true);
    const backorder = expectObject(transfer.backorder, `${path}.backorder`);
    expectType(backorder, 'is_backorder', 'boolean', `${path}.backorder`);
    expectType(backorder, 'original_picking_id', 'number', `${path}.backorder`, true);
    expectType(backorder, 'original_picking_name', 'string', `${path}.backorder`, true);
    expectArray(transfer.putaways, `${path}.putaways`).forEach((rawPutaway, j) => {
      const putawayPath = `${path}.putaways[${j}]`;
      const putaway = expectObject(rawPutaway, putawayPath);
      expectType(putaway, 'id', 'number', putawayPath);
      expectType(putaway, 'product_id', 'number', putawayPath);
      expectType(putaway, 'expected_qty', 'number', putawayPath);
      expectType(putaway, 'purchase_order_name', 'string', putawayPath);
      expectArray(putaway.locations, `${putawayPath}.locations`).forEach((rawTarget, k) => {
        const target = expectObject(rawTarget, `${putawayPath}.locations[${k}]`);
        expectType(target, 'location_id', 'number', `${putawayPath}.locations[${k}]`);
        expectType(target, 'scanned_qty', 'number', `${putawayPath}.locations[${k}]`);
      });
    });
  });
  return seed as unknown as Seed;
}

// Servers built again in one process (one per test) reuse the hashes of the same seed users instead
// of paying for scrypt each time; each user still has a salt of its own.
const seedHashes = new Map<string, Promise<string>>();

function seedHash(user: SeedUser): Promise<string> {
  const key = JSON.stringify([user.username, user.password]);
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(user.password);
    seedHashes.set(key, hash);
    hash.catch(() => seedHashes.delete(key));
  }
  return hash;
}

function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/**
 * Creates the schema and fills it from the seed in one transaction, so that a start that dies
 * half-way leaves no half-filled database. Whether a database may be filled at all is decided
 * before (see `openDatabase`). Returns whether it filled: a second start racing this one finds the
 * users there and leaves them.
 */
export async function fillWithSeed(db: Database.Database, seed: Seed): Promise<boolean> {
  const hashes = await Promise.all(seed.users.map(seedHash));

  return db
    .transaction(() => {
      createSchema(db);
      const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as {
        count: number;
      };
      if (count > 0) return false;
      const insertUser = db.prepare(
        `INSERT INTO users (username, password_hash, roles, permissions, first_name, middle_name,
         last_name, profile_image, user_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertProduct = db.prepare(
        'INSERT INTO products (id, name, barcode, image) VALUES (?, ?, ?, ?)',
      );
      const insertPackaging = db.prepare(
        'INSERT INTO product_packagings (product_id, barcode, quantity, name) VALUES (?, ?, ?, ?)',
      );
      const insertLocation = db.prepare(
        'INSERT INTO locations (id, name, name_key) VALUES (?, ?, ?)',
      );
      const insertTransfer = db.prepare(
        `INSERT INTO transfers (id, name, receive_from, inside_valley, state, effective_date,
         source_document, scheduled_date, needs_backorder, is_backorder, original_picking_id,
         original_picking_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertPutaway = db.prepare(
        `INSERT INTO putaways (id, transfer_id, product_id, expected_qty, purchase_order_name)
       VALUES (?, ?, ?, ?, ?)`,
      );
      const insertTarget = db.prepare(
        'INSERT INTO putaway_locations (putaway_id, location_id, scanned_qty) VALUES (?, ?, ?)',
      );
      seed.users.forEach((user, i) => {
        insertUser.run(
          user.username,
          hashes[i],
          user.roles,
          JSON.stringify(user.permissions),
          user.first_name,
          user.middle_name,
          user.last_name,
          user.profile_image,
          user.user_id,
        );
      });
      for (const product of seed.products) {
        insertProduct.run(product.id, product.name, product.barcode, product.image);
        for (const packaging of product.packagings ?? []) {
          insertPackaging.run(product.id, packaging.barcode, packaging.quantity, packaging.name);
        }
      }
      for (const location of seed.locations) {
        insertLocation.run(location.id, location.name, locationKey(location.name));
      }
      for (const transfer of seed.transfers) {
        insertTransfer.run(
          transfer.id,
          transfer.name,
          transfer.receive_from,
          flag(transfer.inside_valley),
          transfer.state,
          transfer.effective_date,
          transfer.source_document,
          transfer.scheduled_date,
          flag(transfer.needs_backorder),
          flag(transfer.backorder.is_backorder),
          transfer.backorder.original_picking_id,
          transfer.backorder.original_picking_name,
        );
        for (const putaway of transfer.putaways) {
          insertPutaway.run(
            putaway.id,
            transfer.id,
            putaway.product_id,
            putaway.expected_qty,
            putaway.purchase_order_name,
          );
          for (const target of putaway.locations) {
            insertTarget.run(putaway.id, target.location_id, target.scanned_qty);
          }
        }
      }
      return true;
    })
    .immediate();
}
