import { sql } from 'kysely';
import type { Database } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { conflict, notFound } from '../errors.js';
import { locationKey, roundQty, type Sql, type Tables } from '../db/schema.js';
import { checkLocationNames, unknownLocation } from './location_names.js';
import { offsetOf, pageMeta, type Page, type PageRequest } from './paging.js';

/** The list filters of the two list calls. */
export type TransferFilter = 'pending' | 'completed';
export type PutawayFilter = 'pending' | 'confirmed';

/**
 * The status words this server writes into records. A transfer is `waiting` while a putaway is
 * open, `ready` once every putaway is confirmed (it can then be validated) and `done` once
 * validated; a putaway is `pending`, `inProgress` once something is placed, `confirmed` at the end.
 */
export const TRANSFER_STATUS = { waiting: 'waiting', ready: 'ready', done: 'done' } as const;
export const PUTAWAY_STATUS = {
  pending: 'pending',
  inProgress: 'inProgress',
  confirmed: 'confirmed',
} as const;

export interface BackorderRecord {
  is_backorder: boolean;
  original_picking_id: number | null;
  original_picking_name: string | null;
}

export interface TransferRecord {
  picking_id: number;
  picking_name: string | null;
  receive_from: string | null;
  inside_valley: boolean | null;
  status: string;
  effective_date: string | null;
  source_document: string | null;
  scheduled_date: string | null;
  can_validate: boolean;
  needs_backorder: boolean | null;
  backorder: BackorderRecord;
}

export interface LotRecord {
  lot: string | null;
  /** ISO date, YYYY-MM-DD. */
  expiry: string | null;
  qty: number;
}

export interface LocationRecord {
  location_id: number;
  location_name: string;
  scanned_qty: number;
  /** What confirms placed here under a lot or an expiry date, one entry per lot and date. */
  lots: LotRecord[];
}

export interface PutawayRecord {
  putaway_id: number;
  picking_id: number;
  picking_name: string | null;
  backorder: BackorderRecord;
  product: {
    product_id: number;
    product_name: string;
    product_barcode: string;
    product_image: string | null;
    /** In the list and the detail answer alike; [] for a product without any. */
    packagings: PackagingRecord[];
  };
  expected_qty: number;
  status: string;
  locations: LocationRecord[];
  purchase_order: { purchase_order_name: string };
}

export interface PackagingRecord {
  barcode: string;
  quantity: number;
  name: string;
}

export interface ScanInput {
  scannedQty: number;
  location_name: string;
  lot?: string;
  /** ISO date, YYYY-MM-DD. */
  expiry?: string;
}

/** A transfer with what its putaways tell about it (0/1 and a count). */
type TransferRow = Tables['transfers'] & { can_validate: number; open_putaways: number };

interface PutawayRow {
  id: number;
  transfer_id: number;
  transfer_name: string | null;
  transfer_state: TransferFilter;
  is_backorder: number;
  original_picking_id: number | null;
  original_picking_name: string | null;
  product_id: number;
  product_name: string;
  product_barcode: string;
  product_image: string | null;
  expected_qty: number;
  purchase_order_name: string;
  placed_qty: number;
  open_qty: number;
  confirmed: number;
}

interface TargetRow {
  id: number;
  putaway_id: number;
  location_id: number;
  location_name: string;
  name_key: string;
  scanned_qty: number;
}

function nullableFlag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

function backorderOf(row: {
  is_backorder: number;
  original_picking_id: number | null;
  original_picking_name: string | null;
}): BackorderRecord {
  return {
    is_backorder: row.is_backorder !== 0,
    original_picking_id: row.original_picking_id,
    original_picking_name: row.original_picking_name,
  };
}

function transferRecord(row: TransferRow): TransferRecord {
  const canValidate = Number(row.can_validate) !== 0;
  return {
    picking_id: row.id,
    picking_name: row.name,
    receive_from: row.receive_from,
    inside_valley: nullableFlag(row.inside_valley),
    status:
      row.state === 'completed'
        ? TRANSFER_STATUS.done
        : canValidate
          ? TRANSFER_STATUS.ready
          : TRANSFER_STATUS.waiting,
    effective_date: row.effective_date,
    source_document: row.source_document,
    scheduled_date: row.scheduled_date,
    can_validate: canValidate,
    needs_backorder: nullableFlag(row.needs_backorder),
    backorder: backorderOf(row),
  };
}

function putawayStatus(row: PutawayRow): string {
  if (Number(row.confirmed) !== 0) return PUTAWAY_STATUS.confirmed;
  return row.placed_qty > 0 ? PUTAWAY_STATUS.inProgress : PUTAWAY_STATUS.pending;
}

function putawayRecord(
  row: PutawayRow,
  targets: TargetRow[],
  lots: Map<number, LotRecord[]>,
  packagings: PackagingRecord[],
): PutawayRecord {
  return {
    putaway_id: row.id,
    picking_id: row.transfer_id,
    picking_name: row.transfer_name,
    backorder: backorderOf(row),
    product: {
      product_id: row.product_id,
      product_name: row.product_name,
      product_barcode: row.product_barcode,
      product_image: row.product_image,
      packagings,
    },
    expected_qty: row.expected_qty,
    status: putawayStatus(row),
    locations: targets.map((target) => ({
      location_id: target.location_id,
      location_name: target.location_name,
      scanned_qty: target.scanned_qty,
      lots: lots.get(target.id) ?? [],
    })),
    purchase_order: { purchase_order_name: row.purchase_order_name },
  };
}

function transferLabel(row: { id: number; name: string | null }): string {
  return row.name ? `${row.name} (#${row.id})` : `#${row.id}`;
}

/** The transfer columns with the two derived from its putaways. */
function selectTransfers(db: Sql) {
  return db
    .selectFrom('transfers as t')
    .selectAll('t')
    .select([
      sql<number>`(SELECT COUNT(*) FROM putaway_progress pp
        WHERE pp.transfer_id = t.id AND pp.confirmed = 0)`.as('open_putaways'),
      sql<number>`CASE WHEN t.state = 'pending' AND NOT EXISTS (
        SELECT 1 FROM putaway_progress pp WHERE pp.transfer_id = t.id AND pp.confirmed = 0)
        THEN 1 ELSE 0 END`.as('can_validate'),
    ]);
}

function selectPutaways(db: Sql) {
  return db
    .selectFrom('putaways as p')
    .innerJoin('transfers as t', 't.id', 'p.transfer_id')
    .innerJoin('products as pr', 'pr.id', 'p.product_id')
    .innerJoin('putaway_progress as pp', 'pp.putaway_id', 'p.id')
    .select([
      'p.id',
      'p.transfer_id',
      't.name as transfer_name',
      't.state as transfer_state',
      't.is_backorder',
      't.original_picking_id',
      't.original_picking_name',
      'p.product_id',
      'pr.name as product_name',
      'pr.barcode as product_barcode',
      'pr.image as product_image',
      'p.expected_qty',
      'p.purchase_order_name',
      'pp.placed_qty',
      'pp.open_qty',
      'pp.confirmed',
    ]);
}

function selectTargets(db: Sql) {
  return db
    .selectFrom('putaway_locations as pl')
    .innerJoin('locations as l', 'l.id', 'pl.location_id')
    .select([
      'pl.id',
      'pl.putaway_id',
      'pl.location_id',
      'l.name as location_name',
      'l.name_key',
      'pl.scanned_qty',
    ])
    .orderBy('pl.id');
}

// The queries of every request, compiled once (see `prepared`).
const transferById = prepared((db: Sql, id: number) => selectTransfers(db).where('t.id', '=', id));
const countTransfers = prepared((db: Sql, state: TransferFilter) =>
  db
    .selectFrom('transfers')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('state', '=', state),
);
// Pending work oldest first; history newest first, so a transfer just validated leads it.
const pendingTransfers = prepared((db: Sql, limit: number, offset: number) =>
  selectTransfers(db).where('t.state', '=', 'pending').orderBy('t.id').limit(limit).offset(offset),
);
const completedTransfers = prepared((db: Sql, limit: number, offset: number) =>
  selectTransfers(db)
    .where('t.state', '=', 'completed')
    .orderBy(sql`t.effective_date IS NULL`)
    .orderBy('t.effective_date', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset),
);
const putawayById = prepared((db: Sql, id: number) => selectPutaways(db).where('p.id', '=', id));
const countPutaways = prepared((db: Sql, transferId: number, confirmed: number) =>
  db
    .selectFrom('putaway_progress')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('transfer_id', '=', transferId)
    .where('confirmed', '=', confirmed),
);
const putawaysOfTransfer = prepared(
  (db: Sql, transferId: number, confirmed: number, limit: number, offset: number) =>
    selectPutaways(db)
      .where('p.transfer_id', '=', transferId)
      .where('pp.confirmed', '=', confirmed)
      .orderBy('p.id')
      .limit(limit)
      .offset(offset),
);
const targetsOfPutaway = prepared((db: Sql, putawayId: number) =>
  selectTargets(db).where('pl.putaway_id', '=', putawayId),
);
// The same lots as lotsOfTargets, for the targets of one putaway.
const lotsOfPutaway = prepared((db: Sql, putawayId: number) =>
  db
    .selectFrom('placement_lots as lt')
    .innerJoin('putaway_locations as pl', 'pl.id', 'lt.putaway_location_id')
    .select((eb) => [
      'lt.putaway_location_id',
      'lt.lot',
      'lt.expiry',
      eb.fn.sum<number>('lt.qty').as('qty'),
      eb.fn.min<number>('lt.id').as('first_id'),
    ])
    .where('pl.putaway_id', '=', putawayId)
    .groupBy(['lt.putaway_location_id', 'lt.lot', 'lt.expiry'])
    .orderBy('first_id'),
);
const packagingsOf = prepared((db: Sql, productId: number) =>
  db
    .selectFrom('product_packagings')
    .select(['barcode', 'quantity', 'name'])
    .where('product_id', '=', productId)
    .orderBy('id'),
);
const insertLot = prepared(
  (db: Sql, targetId: number, lot: string | null, expiry: string | null, quantity: number) =>
    db
      .insertInto('placement_lots')
      .values({ putaway_location_id: targetId, lot, expiry, qty: quantity }),
);
const addToTarget = prepared((db: Sql, quantity: number, id: number) =>
  db
    .updateTable('putaway_locations')
    .set((eb) => ({ scanned_qty: eb('scanned_qty', '+', quantity) }))
    .where('id', '=', id),
);
const locationByKey = prepared((db: Sql, key: string) =>
  db.selectFrom('locations').select('id').where('name_key', '=', key),
);
const insertTarget = prepared((db: Sql, putawayId: number, locationId: number, quantity: number) =>
  db
    .insertInto('putaway_locations')
    .values({ putaway_id: putawayId, location_id: locationId, scanned_qty: quantity })
    .returning('id'),
);

/**
 * Transfers and putaways on either engine. Every write runs in one transaction of the database;
 * on PostgreSQL, where several processes may write at once, the row it changes is locked first
 * and read again after the lock, so two confirms never both place what is open only once.
 */
export class WarehouseStore {
  constructor(private readonly database: Database) {}

  private get db(): Sql {
    return this.database.sql;
  }

  async listTransfers(filter: TransferFilter, page: PageRequest): Promise<Page<TransferRecord>> {
    const [{ count }] = await countTransfers(this.db, filter);
    const list = filter === 'pending' ? pendingTransfers : completedTransfers;
    const rows = await list(this.db, page.perPage, offsetOf(page));
    return { data: rows.map(transferRecord), meta: pageMeta(page, Number(count)) };
  }

  async getTransfer(id: number): Promise<TransferRecord> {
    return transferRecord(await transferRow(this.db, id));
  }

  /** Completes a transfer whose putaways are all confirmed; anything else is refused. */
  validateTransfer(id: number, now: Date): Promise<TransferRecord> {
    return this.database.write(async (trx) => {
      await this.lock(trx, 'transfers', id);
      const row = await transferRow(trx, id);
      if (row.state === 'completed') {
        throw conflict({ code: 'transfer_validated', transfer: transferLabel(row) });
      }
      if (Number(row.can_validate) === 0) {
        throw conflict({
          code: 'transfer_open_putaways',
          transfer: transferLabel(row),
          open: Number(row.open_putaways),
        });
      }
      await trx
        .updateTable('transfers')
        .set({ state: 'completed', effective_date: now.toISOString() })
        .where('id', '=', id)
        .execute();
      return transferRecord(await transferRow(trx, id));
    });
  }

  async listPutaways(
    transferId: number,
    filter: PutawayFilter,
    page: PageRequest,
  ): Promise<Page<PutawayRecord>> {
    await transferRow(this.db, transferId);
    const confirmed = filter === 'confirmed' ? 1 : 0;
    const [{ count }] = await countPutaways(this.db, transferId, confirmed);
    const rows = await putawaysOfTransfer(
      this.db,
      transferId,
      confirmed,
      page.perPage,
      offsetOf(page),
    );
    return { data: await withTargets(this.db, rows), meta: pageMeta(page, Number(count)) };
  }

  /** One putaway with its targets, their lots and the product's packagings. */
  getPutaway(id: number): Promise<PutawayRecord> {
    return putawayDetail(this.db, id);
  }

  /**
   * Adds every scan to the putaway's location of the same name (a known location that is no target
   * yet becomes one; an unknown name refuses the batch), all or nothing, in `trx` when given (the
   * transaction that also records an Idempotency-Key). Counts are whole units, so once less than
   * one unit is open the putaway is confirmed; more than the open quantity is refused.
   */
  confirmPutaway(id: number, scans: ScanInput[], trx?: Sql): Promise<PutawayRecord> {
    checkLocationNames(scans.map((scan) => scan.location_name));
    if (!trx) return this.database.write((own) => this.confirmPutaway(id, scans, own));
    return this.confirmIn(trx, id, scans);
  }

  private async confirmIn(trx: Sql, id: number, scans: ScanInput[]): Promise<PutawayRecord> {
    await this.lock(trx, 'putaways', id);
    const row = await putawayRow(trx, id);
    if (row.transfer_state === 'completed') {
      throw conflict({ code: 'putaway_transfer_validated', id });
    }
    if (Number(row.confirmed) !== 0) {
      throw conflict({ code: 'putaway_confirmed', id });
    }
    const total = scans.reduce((sum, scan) => sum + scan.scannedQty, 0);
    if (roundQty(total) > roundQty(row.open_qty)) {
      throw conflict({
        code: 'open_exceeded',
        id,
        scanned: roundQty(total),
        open: roundQty(row.open_qty),
      });
    }
    const targets = await targetsOfPutaway(trx, id);
    const targetByKey = new Map(targets.map((target) => [target.name_key, target.id]));
    for (const scan of scans) {
      const key = locationKey(scan.location_name);
      let targetId = targetByKey.get(key);
      if (targetId !== undefined) {
        await addToTarget(trx, scan.scannedQty, targetId);
      } else {
        const [known] = await locationByKey(trx, key);
        // Thrown inside the transaction: what earlier scans added is rolled back.
        if (!known) throw unknownLocation(scan.location_name);
        const [inserted] = await insertTarget(trx, id, known.id, scan.scannedQty);
        targetId = inserted.id;
        targetByKey.set(key, targetId);
      }
      if (scan.lot !== undefined || scan.expiry !== undefined) {
        await insertLot(trx, targetId, scan.lot ?? null, scan.expiry ?? null, scan.scannedQty);
      }
    }
    return putawayDetail(trx, id);
  }

  /**
   * PostgreSQL: holds the row until the transaction ends, so that a second process confirming or
   * validating the same record waits and then reads what the first one wrote. SQLite's write
   * transaction already holds the whole file.
   */
  private async lock(trx: Sql, table: 'putaways' | 'transfers', id: number): Promise<void> {
    if (this.database.engine !== 'postgres') return;
    await trx.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
  }
}

async function transferRow(db: Sql, id: number): Promise<TransferRow> {
  const [row] = await transferById(db, id);
  if (!row) throw notFound({ code: 'transfer_not_found', id });
  return row;
}

async function putawayRow(db: Sql, id: number): Promise<PutawayRow> {
  const [row] = await putawayById(db, id);
  if (!row) throw notFound({ code: 'putaway_not_found', id });
  return row;
}

async function putawayDetail(db: Sql, id: number): Promise<PutawayRecord> {
  const row = await putawayRow(db, id);
  const targets = await targetsOfPutaway(db, id);
  const lots = lotsByTarget(await lotsOfPutaway(db, id));
  return putawayRecord(row, targets, lots, await packagingsOf(db, row.product_id));
}

/** The lots of the given targets, one entry per lot and date, in the order they were first placed. */
async function lotsOfTargets(db: Sql, targetIds: number[]): Promise<Map<number, LotRecord[]>> {
  if (targetIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('placement_lots')
    .select((eb) => [
      'putaway_location_id',
      'lot',
      'expiry',
      eb.fn.sum<number>('qty').as('qty'),
      eb.fn.min<number>('id').as('first_id'),
    ])
    .where('putaway_location_id', 'in', targetIds)
    .groupBy(['putaway_location_id', 'lot', 'expiry'])
    .orderBy('first_id')
    .execute();
  return lotsByTarget(rows);
}

interface LotRow {
  putaway_location_id: number;
  lot: string | null;
  expiry: string | null;
  qty: number;
}

function lotsByTarget(rows: LotRow[]): Map<number, LotRecord[]> {
  const byTarget = new Map<number, LotRecord[]>();
  for (const row of rows) {
    const list = byTarget.get(row.putaway_location_id) ?? [];
    list.push({ lot: row.lot, expiry: row.expiry, qty: roundQty(Number(row.qty)) });
    byTarget.set(row.putaway_location_id, list);
  }
  return byTarget;
}

/** The packagings of the given products, each product's in the order they were made. */
async function packagingsOfProducts(
  db: Sql,
  productIds: number[],
): Promise<Map<number, PackagingRecord[]>> {
  const byProduct = new Map<number, PackagingRecord[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await db
    .selectFrom('product_packagings')
    .select(['product_id', 'barcode', 'quantity', 'name'])
    .where('product_id', 'in', productIds)
    .orderBy('id')
    .execute();
  for (const { product_id, ...packaging } of rows) {
    const list = byProduct.get(product_id) ?? [];
    list.push(packaging);
    byProduct.set(product_id, list);
  }
  return byProduct;
}

async function withTargets(db: Sql, rows: PutawayRow[]): Promise<PutawayRecord[]> {
  if (rows.length === 0) return [];
  const targets = await selectTargets(db)
    .where(
      'pl.putaway_id',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  const byPutaway = new Map<number, TargetRow[]>();
  for (const target of targets) {
    const list = byPutaway.get(target.putaway_id) ?? [];
    list.push(target);
    byPutaway.set(target.putaway_id, list);
  }
  const lots = await lotsOfTargets(
    db,
    targets.map((target) => target.id),
  );
  const packagings = await packagingsOfProducts(db, [
    ...new Set(rows.map((row) => row.product_id)),
  ]);
  return rows.map((row) =>
    putawayRecord(row, byPutaway.get(row.id) ?? [], lots, packagings.get(row.product_id) ?? []),
  );
}
