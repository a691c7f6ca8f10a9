/*
 * Turns a JSON seed file into the first rows of an empty database. The work has two stages:
 * readSeed parses the file and checks its shape key by key, then fillWithSeed writes the checked
 * object through the transaction it is given. Checking comes first because the second stage reads
 * the fields without testing them again. Passwords become hashes on the way, through a cache
 * shared by the whole process, and nested transfers are flattened into rows, parents before the
 * rows that refer to them.
 */
import { readFileSync } from 'node:fs';
import type { Insertable } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import { locationKey, type Sql, type Tables } from './schema.js';

/**
 * Keys are those of the JSON file, not of the table: `user_id` is stored as `user_code`, and
 * `password` is plain text here and reaches the database only as a hash.
 */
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

/**
 * Each location may appear once per putaway, since the table is UNIQUE on the pair; a repeated one
 * makes the insert fail.
 */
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

export interface SeedPackaging {
  barcode: string;
  quantity: number;
  name: string;
}

/**
 * Products, locations, transfers and putaways bring their own ids because other entries refer to
 * them; users and packagings get theirs from the database. readSeed does not compare ids between
 * the lists, so a reference to a missing one is left to the foreign keys.
 */
export interface Seed {
  users: SeedUser[];
  products: {
    id: number;
    name: string;
    barcode: string;
    image: string | null;
    /** Packs of the product that carry a barcode of their own. */
    packagings?: SeedPackaging[];
  }[];
  locations: { id: number; name: string }[];
  transfers: SeedTransfer[];
}

/**
 * The `never` return type lets the compiler narrow a value after a guard that calls this, so the
 * callers need no `return` or cast for it.
 */
function fail(path: string, what: string): never {
  throw new Error(`seed ${path}: ${what}`);
}

function expectArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'expected an array');
  return value;
}

function expectObject(value: unknown, path: string): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(path, 'expected an object');
  }
  return value as Record<string, unknown>;
}

/**
 * `nullable` admits null but not a missing key: an absent key reads as undefined and fails either
 * way.
 */
function expectType(
  record: Record<string, unknown>,
  key: string,
  type: 'string' | 'number' | 'boolean',
  path: string,
  nullable = false,
): void {
  const value = record[key];
  if (nullable && value === null) return;
  // JSON.parse turns a literal such as 1e999 into Infinity, which is of type number; isFinite
  // rejects it.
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
    // Only this key may be left out. An explicit null is not undefined, so it goes on to
    // expectArray and fails.
    if (product.packagings !== undefined) {
      expectArray(product.packagings, `products[${i}].packagings`).forEach((rawPack, j) => {
        const path = `products[${i}].packagings[${j}]`;
        const pack = expectObject(rawPack, path);
        expectType(pack, 'barcode', 'string', path);
        expectType(pack, 'name', 'string', path);
        // Same bound as the CHECK on product_packagings.quantity, caught here with the path of the
        // pack.
        if (!Number.isInteger(pack.quantity) || (pack.quantity as number) < 1) {
          fail(`${path}.quantity`, 'expected a whole number from 1');
        }
      });
    }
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
  // The parsed object itself is returned, not a copy. Unknown keys stay on it but reach no table,
  // since fillWithSeed picks its columns by name.
  return seed as unknown as Seed;
}

// Servers built again in one process (one per test) reuse the hashes of the same seed users instead
// of paying for scrypt each time; each user still has a salt of its own.
const seedHashes = new Map<string, Promise<string>>();

function seedHash(user: SeedUser): Promise<string> {
  // Encoding the pair as JSON keeps its parts apart: "a" with "bc" and "ab" with "c" would both be
  // "abc" if simply joined.
  const key = JSON.stringify([user.username, user.password]);
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(user.password);
    // The promise is stored, not its result, so a call made while the hash is still being computed
    // shares it.
    seedHashes.set(key, hash);
    // A failed hash is dropped so that a later call tries again; the caller still sees the
    // rejection through the promise returned below.
    hash.catch(() => seedHashes.delete(key));
  }
  return hash;
}

function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/**
 * Fills an empty database from the seed, inside the caller's transaction (the one that made the
 * schema, on SQLite), so that a start that dies half-way leaves no half-filled database. Whether a
 * database may be filled at all is decided before. Returns whether it filled: a second start racing
 * this one finds the users there and leaves them.
 */
export async function fillWithSeed(trx: Sql, seed: Seed): Promise<boolean> {
  // Promise.all keeps the order of its input, so `hashes[i]` belongs to `seed.users[i]` in the
  // insert below.
  const hashes = await Promise.all(seed.users.map(seedHash));
  const { count } = await trx
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as a string, hence Number().
  if (Number(count) > 0) return false;

  // In slices: SQLite takes at most 32766 parameters in one statement.
  const insert = async <T extends keyof Tables>(table: T, rows: Insertable<Tables[T]>[]) => {
    // The widest rows, those of transfers, have 12 columns, so a full slice binds at most 2400
    // parameters. 450 rows go out as 200, 200 and 50; an empty list runs no statement at all.
    for (let at = 0; at < rows.length; at += 200) {
      await trx
        .insertInto(table)
        .values(rows.slice(at, at + 200) as never)
        .execute();
    }
  };
  await insert(
    'users',
    seed.users.map((user, i) => ({
      username: user.username,
      password_hash: hashes[i],
      roles: user.roles,
      permissions: JSON.stringify(user.permissions),
      first_name: user.first_name,
      middle_name: user.middle_name,
      last_name: user.last_name,
      profile_image: user.profile_image,
      user_code: user.user_id,
    })),
  );
  await insert(
    'products',
    seed.products.map(({ id, name, barcode, image }) => ({ id, name, barcode, image })),
  );
  await insert(
    'product_packagings',
    seed.products.flatMap((product) =>
      (product.packagings ?? []).map(({ barcode, quantity, name }) => ({
        product_id: product.id,
        barcode,
        quantity,
        name,
      })),
    ),
  );
  // `name_key` is UNIQUE, so "A-01" and " a-01 " both become "a-01" and the second one fails the
  // fill.
  await insert(
    'locations',
    seed.locations.map(({ id, name }) => ({ id, name, name_key: locationKey(name) })),
  );
  // The nested `backorder` object becomes three columns. `is_backorder` is NOT NULL, while flag()
  // may return null by its type, hence the `?? 0`.
  await insert(
    'transfers',
    seed.transfers.map((transfer) => ({
      id: transfer.id,
      name: transfer.name,
      receive_from: transfer.receive_from,
      inside_valley: flag(transfer.inside_valley),
      state: transfer.state,
      effective_date: transfer.effective_date,
      source_document: transfer.source_document,
      scheduled_date: transfer.scheduled_date,
      needs_backorder: flag(transfer.needs_backorder),
      is_backorder: flag(transfer.backorder.is_backorder) ?? 0,
      original_picking_id: transfer.backorder.original_picking_id,
      original_picking_name: transfer.backorder.original_picking_name,
    })),
  );
  // Each putaway is paired with its transfer, whose id the nested entry does not carry.
  const putaways = seed.transfers.flatMap((transfer) =>
    transfer.putaways.map((putaway) => ({ transfer, putaway })),
  );
  await insert(
    'putaways',
    putaways.map(({ transfer, putaway }) => ({
      id: putaway.id,
      transfer_id: transfer.id,
      product_id: putaway.product_id,
      expected_qty: putaway.expected_qty,
      purchase_order_name: putaway.purchase_order_name,
    })),
  );
  // Goes last, as its rows refer to both putaways and locations. The quantities decide the
  // starting status: with 10 expected and 4 and 5.5 already placed, 0.5 is open, which is less
  // than 1, so putaway_progress shows the putaway as confirmed.
  await insert(
    'putaway_locations',
    putaways.flatMap(({ putaway }) =>
      putaway.locations.map((target) => ({
        putaway_id: putaway.id,
        location_id: target.location_id,
        scanned_qty: target.scanned_qty,
      })),
    ),
  );
  return true;
}
