import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError } from '../errors.js';

/*
 * idempotency_keys (the answers of requests sent with an Idempotency-Key)
 *   user_id → users · key TEXT (as the client sent it) · putaway_id INTEGER · body_hash TEXT (hex
 *   SHA-256 of the putaway id and the canonical JSON of the body) · status_code INTEGER ·
 *   answer TEXT (the JSON body that was sent back) · created_at INTEGER (ms since the epoch) ·
 *   PRIMARY KEY (user_id, key)
 *
 * Only an applied request is recorded, in the transaction that applied it: a refusal changes
 * nothing, so sending it again is judged afresh.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  putaway_id INTEGER NOT NULL,
  body_hash TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created_at ON idempotency_keys(created_at);
`;

/** Longer than a draft lives on the phone, so every retry a phone can still send is answered. */
export const IDEMPOTENCY_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED_MESSAGE = 'Idempotency-Key reused with a different request';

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

/** JSON with object keys sorted, so the same request always hashes the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map(
        (key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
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
    throw new ApiError(400, 'Idempotency-Key must be 16 to 255 visible characters');
  }
  return key;
}

export class IdempotencyStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.statements = {
      purge: db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?'),
      find: db.prepare(
        'SELECT body_hash, status_code, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
      ),
      insert: db.prepare(
        `INSERT INTO idempotency_keys
           (user_id, key, putaway_id, body_hash, status_code, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * Runs `apply` once per key: the same key with the same request gets the recorded answer and
   * `apply` is not run; the same key with another request is refused with 422. The answer is
   * recorded in the same transaction as whatever `apply` writes, so a placement and its record
   * exist together or not at all. Without a key, `apply` simply runs.
   */
  once(request: IdempotentRequest, apply: () => unknown): RecordedAnswer {
    const key = validKey(request.key);
    if (key === undefined) return { statusCode: 200, body: apply() };
    const hash = bodyHash(request.putawayId, request.body);
    return this.db
      .transaction((): RecordedAnswer => {
        const now = this.now();
        this.statements.purge.run(now - IDEMPOTENCY_TTL_MS);
        const recorded = this.statements.find.get(request.userId, key) as
          { body_hash: string; status_code: number; answer: string } | undefined;
        if (recorded !== undefined) {
          if (recorded.body_hash !== hash) throw new ApiError(422, KEY_REUSED_MESSAGE);
          return { statusCode: recorded.status_code, body: JSON.parse(recorded.answer) };
        }
        const body = apply();
        this.statements.insert.run(
          request.userId,
          key,
          request.putawayId,
          hash,
          200,
          JSON.stringify(body),
          now,
        );
        return { statusCode: 200, body };
      })
      .immediate();
  }
}
