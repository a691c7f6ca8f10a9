import { sql } from 'kysely';
import type { RateLimit } from '../config.js';
import type { Database } from '../db/database.js';
import type { Sql } from '../db/schema.js';

/** How many more failures one address may have than one user name at that address. */
export const ADDRESS_FACTOR = 5;

// Namespace of the PostgreSQL advisory locks that queue the sign-ins of one address.
const LOCK_NAMESPACE = 0x4e52;

/** A sign-in allowed to check its password; `release` it when the password was right. */
export interface Reservation {
  release(): Promise<void>;
}

export type Admission = { wait: number } | { reservation: Reservation };

/**
 * Failed sign-ins of the last window, kept in the database so that every process counts the same
 * ones. A password check is booked as a failure before it runs, in one transaction that counts and
 * books under the write lock (SQLite) or an advisory lock on the address (PostgreSQL), so requests
 * sent together, to one process or to several, never check more passwords than the limit allows.
 * A right password takes its booking back: a shift signing in behind one address counts only while
 * its checks run, and a correct password is refused only after failures from that address.
 */
export class SignInThrottle {
  constructor(
    private readonly database: Database,
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Seconds until the oldest failure that keeps the count at the limit leaves the window, or
   * undefined while fewer than `max` are in it.
   */
  private async wait(
    trx: Sql,
    now: number,
    max: number,
    address: string,
    username?: string,
  ): Promise<number | undefined> {
    let query = trx
      .selectFrom('login_failures')
      .select('failed_at')
      .where('address', '=', address)
      .where('failed_at', '>', now - this.limit.timeWindow);
    if (username !== undefined) query = query.where('username', '=', username);
    const rows = await query.orderBy('failed_at', 'desc').limit(max).execute();
    if (rows.length < max) return undefined;
    const leaves = Number(rows[max - 1].failed_at) + this.limit.timeWindow;
    return Math.max(1, Math.ceil((leaves - now) / 1000));
  }

  /**
   * Books one password check of `username` from `address`, or answers how many seconds to wait
   * when that user name, or the address as a whole, has used up its checks of the window.
   */
  async admit(username: string, address: string): Promise<Admission> {
    const now = this.now();
    const outcome = await this.database.write<{ wait: number } | { id: number }>(async (trx) => {
      if (this.database.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(${LOCK_NAMESPACE}, hashtext(${address}))`.execute(
          trx,
        );
      }
      const wait =
        (await this.wait(trx, now, this.limit.max, address, username)) ??
        (await this.wait(trx, now, this.limit.max * ADDRESS_FACTOR, address));
      if (wait !== undefined) return { wait };
      await trx
        .deleteFrom('login_failures')
        .where('failed_at', '<=', now - this.limit.timeWindow)
        .execute();
      const { id } = await trx
        .insertInto('login_failures')
        .values({ username, address, failed_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id };
    });
    if ('wait' in outcome) return outcome;
    return {
      reservation: {
        release: async () => {
          await this.database.sql
            .deleteFrom('login_failures')
            .where('id', '=', outcome.id)
            .execute();
        },
      },
    };
  }
}
