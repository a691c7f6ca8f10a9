import { createHash } from 'node:crypto';
import stringify from 'safe-stable-stringify';
import type { Database } from '../db/database.js';
import type { Sql } from '../db/schema.js';
import { ApiError } from '../errors.js';

/*
 * Only an applied request is recorded (table idempotency_keys), in the transaction that applied it:
 * a refusal changes nothing, so sending it again is judged afresh.
 */

/** Longer than a draft lives on the phone, so every retry a phone can still send is answered. */
export const IDEMPOTENCY_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[\x21-\x7e]{16,255}$/;

export interface IdempotentRequest {
  userId: number;
  putawayId: number;
  /** The header as received; undefined when the request carried none. */
  key: string | string[] | undefined;
  body: unknown;
}

export interface RecordedAnswer {
  statusCode: number;
  body: unknown;
}

/**
 * JSON with object keys sorted (by UTF-16 code units), so the same request always hashes the
 * same. Recorded keys were hashed over this exact text: it must not change for any JSON body.
 */
export function canonicalJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

function bodyHash(putawayId: number, body: unknown): string {
  return createHash('sha256')
    .update(`${putawayId}\n${canonicalJson(body)}`)
    .digest('hex');
}

/** Keys the client made up itself; checked before anything is looked up. */
function validKey(key: string | string[] | undefined): string | undefined {
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new ApiError(400, { code: 'idempotency_key_invalid' });
  }
  return key;
}

// Expired keys are cleared at most this often, outside any confirm's transaction.
const PURGE_INTERVAL_MS = 60_000;

export class IdempotencyStore {
  private lastPurge = 0;

  constructor(
    private readonly database: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `apply` once per key: the same key with the same request gets the recorded answer and
   * `apply` is not run; the same key with another request is refused with 422. The answer is
   * recorded in the same transaction as whatever `apply` writes, so a placement and its record
   * exist together or not at all. Without a key, `apply` simply runs in a transaction of its own.
   */
  async once(
    request: IdempotentRequest,
    apply: (trx: Sql) => Promise<unknown>,
  ): Promise<RecordedAnswer> {
    const key = validKey(request.key);
    if (key === undefined) return { statusCode: 200, body: await this.database.write(apply) };
    const hash = bodyHash(request.putawayId, request.body);
    const now = this.now();
    if (now - this.lastPurge >= PURGE_INTERVAL_MS) {
      this.lastPurge = now;
      await this.database.sql
        .deleteFrom('idempotency_keys')
        .where('created_at', '<', now - IDEMPOTENCY_TTL_MS)
        .execute();
    }
    const mine = (trx: Sql) =>
      trx
        .selectFrom('idempotency_keys')
        .where('user_id', '=', request.userId)
        .where('key', '=', key);
    return this.database.write(async (trx): Promise<RecordedAnswer> => {
      // The key is claimed before anything is applied: a second process with the same key waits
      // here until the first one commits, then finds its record (or, after a rollback, the key
      // free again).
      const claimed = await trx
        .insertInto('idempotency_keys')
        .values({
          user_id: request.userId,
          key,
          putaway_id: request.putawayId,
          body_hash: hash,
          status_code: 0,
          answer: '',
          created_at: now,
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
        .returning('key')
        .executeTakeFirst();
      if (!claimed) {
        const recorded = await mine(trx)
          .select(['body_hash', 'status_code', 'answer', 'created_at'])
          .executeTakeFirstOrThrow();
        // A record past its time is forgotten: the request is applied afresh under the key.
        if (Number(recorded.created_at) >= now - IDEMPOTENCY_TTL_MS) {
          if (recorded.body_hash !== hash)
            throw new ApiError(422, { code: 'idempotency_key_reused' });
          return { statusCode: recorded.status_code, body: JSON.parse(recorded.answer) };
        }
      }
      const body = await apply(trx);
      await trx
        .updateTable('idempotency_keys')
        .set({
          putaway_id: request.putawayId,
          body_hash: hash,
          status_code: 200,
          answer: JSON.stringify(body),
          created_at: now,
        })
        .where('user_id', '=', request.userId)
        .where('key', '=', key)
        .execute();
      return { statusCode: 200, body };
    });
  }
}
