import type { RateLimit } from '../config.js';
import type { Database } from '../db/database.js';

/** How many more failures one address may have than one user name at that address. */
export const ADDRESS_FACTOR = 5;

/**
 * Failed sign-ins of the last window, kept in the database so that every process counts the same
 * ones. Only failures count: a shift signing in behind one address is never refused for signing
 * in, and a correct password is refused only after failures of that user name from that address.
 */
export class SignInThrottle {
  constructor(
    private readonly database: Database,
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Seconds until the oldest failure that keeps the count at the limit leaves the window, or
   * undefined while fewer failures than `max` are in it.
   */
  private async wait(max: number, address: string, username?: string): Promise<number | undefined> {
    const now = this.now();
    let query = this.database.sql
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

  /** Checked before the password: this user name has failed too often from this address. */
  userWait(username: string, address: string): Promise<number | undefined> {
    return this.wait(this.limit.max, address, username);
  }

  /** Checked after a wrong password: the address as a whole has failed too often. */
  addressWait(address: string): Promise<number | undefined> {
    return this.wait(this.limit.max * ADDRESS_FACTOR, address);
  }

  async recordFailure(username: string, address: string): Promise<void> {
    const now = this.now();
    await this.database.write(async (trx) => {
      await trx
        .deleteFrom('login_failures')
        .where('failed_at', '<=', now - this.limit.timeWindow)
        .execute();
      await trx
        .insertInto('login_failures')
        .values({ username, address, failed_at: now })
        .execute();
    });
  }
}
