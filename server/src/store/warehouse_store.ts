import type Database from 'better-sqlite3';
import { conflict, notFound } from '../errors.js';
import { locationKey, roundQty } from '../db/schema.js';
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

export interface LocationRecord {
  location_id: number;
  location_name: string;
  scanned_qty: number;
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
    /** Only in the detail answer, and only when the product has packagings. */
    packagings?: PackagingRecord[];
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
}

interface TransferRow {
  id: number;
  name: string | null;
  receive_from: string | null;
  inside_valley: number | null;
  state: TransferFilter;
  effective_date: string | null;
  source_document: string | null;
  scheduled_date: string | null;
  needs_backorder: number | null;
  is_backorder: number;
  original_picking_id: number | null;
  original_picking_name: string | null;
  can_validate: number;
  open_putaways: number;
}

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

const TRANSFER_SELECT = `
  SELECT t.*,
    (SELECT COUNT(*) FROM putaway_progress pp WHERE pp.transfer_id = t.id AND pp.confirmed = 0)
      AS open_putaways,
    (t.state = 'pending' AND NOT EXISTS (
      SELECT 1 FROM putaway_progress pp WHERE pp.transfer_id = t.id AND pp.confirmed = 0))
      AS can_validate
  FROM transfers t`;

const PUTAWAY_SELECT = `
  SELECT p.id, p.transfer_id, t.name AS transfer_name, t.state AS transfer_state, t.is_backorder,
    t.original_picking_id, t.original_picking_name, p.product_id, pr.name AS product_name,
    pr.barcode AS product_barcode, pr.image AS product_image, p.expected_qty,
    p.purchase_order_name, pp.placed_qty, pp.open_qty, pp.confirmed
  FROM putaways p
  JOIN transfers t ON t.id = p.transfer_id
  JOIN products pr ON pr.id = p.product_id
  JOIN putaway_progress pp ON pp.putaway_id = p.id`;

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
  const canValidate = row.can_validate !== 0;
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
  if (row.confirmed !== 0) return PUTAWAY_STATUS.confirmed;
  return row.placed_qty > 0 ? PUTAWAY_STATUS.inProgress : PUTAWAY_STATUS.pending;
}

function putawayRecord(row: PutawayRow, targets: TargetRow[]): PutawayRecord {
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
    },
    expected_qty: row.expected_qty,
    status: putawayStatus(row),
    locations: targets.map((target) => ({
      location_id: target.location_id,
      location_name: target.location_name,
      scanned_qty: target.scanned_qty,
    })),
    purchase_order: { purchase_order_name: row.purchase_order_name },
  };
}

function formatQty(value: number): string {
  return String(roundQty(value));
}

function transferLabel(row: { id: number; name: string | null }): string {
  return row.name ? `${row.name} (#${row.id})` : `#${row.id}`;
}

export class WarehouseStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      transfer: db.prepare(`${TRANSFER_SELECT} WHERE t.id = ?`),
      countTransfers: db.prepare('SELECT COUNT(*) AS count FROM transfers WHERE state = ?'),
      // Pending work oldest first; history newest first, so a transfer just validated leads it.
      pendingTransfers: db.prepare(
        `${TRANSFER_SELECT} WHERE t.state = 'pending' ORDER BY t.id LIMIT ? OFFSET ?`,
      ),
      completedTransfers: db.prepare(
        `${TRANSFER_SELECT} WHERE t.state = 'completed'
         ORDER BY t.effective_date IS NULL, t.effective_date DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      completeTransfer: db.prepare(
        "UPDATE transfers SET state = 'completed', effective_date = ? WHERE id = ?",
      ),
      putaway: db.prepare(`${PUTAWAY_SELECT} WHERE p.id = ?`),
      countPutaways: db.prepare(
        'SELECT COUNT(*) AS count FROM putaway_progress WHERE transfer_id = ? AND confirmed = ?',
      ),
      putawaysOfTransfer: db.prepare(
        `${PUTAWAY_SELECT} WHERE p.transfer_id = ? AND pp.confirmed = ? ORDER BY p.id
         LIMIT ? OFFSET ?`,
      ),
      targetsOf: db.prepare(
        `SELECT pl.id, pl.putaway_id, pl.location_id, l.name AS location_name, l.name_key,
           pl.scanned_qty
         FROM putaway_locations pl JOIN locations l ON l.id = pl.location_id
         WHERE pl.putaway_id IN (SELECT value FROM json_each(?)) ORDER BY pl.id`,
      ),
      packagingsOf: db.prepare(
        'SELECT barcode, quantity, name FROM product_packagings WHERE product_id = ? ORDER BY id',
      ),
      locationByKey: db.prepare('SELECT id FROM locations WHERE name_key = ?'),
      addToTarget: db.prepare(
        'UPDATE putaway_locations SET scanned_qty = scanned_qty + ? WHERE id = ?',
      ),
      insertTarget: db.prepare(
        'INSERT INTO putaway_locations (putaway_id, location_id, scanned_qty) VALUES (?, ?, ?)',
      ),
    };
  }

  listTransfers(filter: TransferFilter, page: PageRequest): Page<TransferRecord> {
    const { count } = this.statements.countTransfers.get(filter) as { count: number };
    const statement =
      filter === 'pending' ? this.statements.pendingTransfers : this.statements.completedTransfers;
    const rows = statement.all(page.perPage, offsetOf(page)) as TransferRow[];
    return { data: rows.map(transferRecord), meta: pageMeta(page, count) };
  }

  getTransfer(id: number): TransferRecord {
    return transferRecord(this.transferRow(id));
  }

  /** Completes a transfer whose putaways are all confirmed; anything else is refused. */
  validateTransfer(id: number, now: Date): TransferRecord {
    return this.db
      .transaction(() => {
        const row = this.transferRow(id);
        if (row.state === 'completed') {
          throw conflict(`Transfer ${transferLabel(row)} is already validated.`);
        }
        if (row.can_validate === 0) {
          throw conflict(
            `Transfer ${transferLabel(row)} cannot be validated yet: ${row.open_putaways} ` +
              `putaway${row.open_putaways === 1 ? ' is' : 's are'} not confirmed.`,
          );
        }
        this.statements.completeTransfer.run(now.toISOString(), id);
        return transferRecord(this.transferRow(id));
      })
      .immediate();
  }

  listPutaways(transferId: number, filter: PutawayFilter, page: PageRequest): Page<PutawayRecord> {
    this.transferRow(transferId);
    const confirmed = filter === 'confirmed' ? 1 : 0;
    const { count } = this.statements.countPutaways.get(transferId, confirmed) as {
      count: number;
    };
    const rows = this.statements.putawaysOfTransfer.all(
      transferId,
      confirmed,
      page.perPage,
      offsetOf(page),
    ) as PutawayRow[];
    return { data: this.withTargets(rows), meta: pageMeta(page, count) };
  }

  getPutaway(id: number): PutawayRecord {
    const record = this.withTargets([this.putawayRow(id)])[0];
    const packagings = this.statements.packagingsOf.all(
      record.product.product_id,
    ) as PackagingRecord[];
    if (packagings.length > 0) record.product.packagings = packagings;
    return record;
  }

  /**
   * Adds every scan to the putaway's location of the same name (a known location that is no target
   * yet becomes one; an unknown name refuses the batch), all or nothing. Counts are whole units, so
   * once less than one unit is open the putaway is confirmed; more than the open quantity is
   * refused.
   */
  confirmPutaway(id: number, scans: ScanInput[]): PutawayRecord {
    checkLocationNames(scans.map((scan) => scan.location_name));
    return this.db
      .transaction(() => {
        const row = this.putawayRow(id);
        if (row.transfer_state === 'completed') {
          throw conflict(`Putaway #${id} belongs to a validated transfer.`);
        }
        if (row.confirmed !== 0) {
          throw conflict(`Putaway #${id} is already confirmed.`);
        }
        const total = scans.reduce((sum, scan) => sum + scan.scannedQty, 0);
        if (roundQty(total) > roundQty(row.open_qty)) {
          throw conflict(
            `Scanned quantity ${formatQty(total)} exceeds the open quantity ` +
              `${formatQty(row.open_qty)} of putaway #${id}.`,
          );
        }
        const targets = this.statements.targetsOf.all(JSON.stringify([id])) as TargetRow[];
        const targetByKey = new Map(targets.map((target) => [target.name_key, target.id]));
        for (const scan of scans) {
          const key = locationKey(scan.location_name);
          const targetId = targetByKey.get(key);
          if (targetId !== undefined) {
            this.statements.addToTarget.run(scan.scannedQty, targetId);
            continue;
          }
          const known = this.statements.locationByKey.get(key) as { id: number } | undefined;
          // Thrown inside the transaction: what earlier scans added is rolled back.
          if (!known) throw unknownLocation(scan.location_name);
          const inserted = this.statements.insertTarget.run(id, known.id, scan.scannedQty);
          targetByKey.set(key, Number(inserted.lastInsertRowid));
        }
        return this.getPutaway(id);
      })
      .immediate();
  }

  private transferRow(id: number): TransferRow {
    const row = this.statements.transfer.get(id) as TransferRow | undefined;
    if (!row) throw notFound(`Transfer #${id} was not found.`);
    return row;
  }

  private putawayRow(id: number): PutawayRow {
    const row = this.statements.putaway.get(id) as PutawayRow | undefined;
    if (!row) throw notFound(`Putaway #${id} was not found.`);
    return row;
  }

  private withTargets(rows: PutawayRow[]): PutawayRecord[] {
    if (rows.length === 0) return [];
    const targets = this.statements.targetsOf.all(
      JSON.stringify(rows.map((row) => row.id)),
    ) as TargetRow[];
    const byPutaway = new Map<number, TargetRow[]>();
    for (const target of targets) {
      const list = byPutaway.get(target.putaway_id) ?? [];
      list.push(target);
      byPutaway.set(target.putaway_id, list);
    }
    return rows.map((row) => putawayRecord(row, byPutaway.get(row.id) ?? []));
  }
}
