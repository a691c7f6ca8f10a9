import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { Sql } from '../db/schema.js';

export interface SessionUser {
  id: number;
  /** The session row, which logout deletes. */
  sessionId: number;
  username: string;
  roles: string[];
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Splits the stored comma-separated role text the way the app reads it: pieces trimmed, blanks dropped. */
export function roleList(roles: string): string[] {
  return roles
    .split(',')
    .map((role) => role.trim())
    .filter((role) => role !== '');
}

// Every API request asks this; compiled once.
const liveSession = prepared((db: Sql, accessTokenHash: string, now: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.username', 'u.roles', 's.id as session_id'])
    .where('s.access_token_hash', '=', accessTokenHash)
    .where('s.expires_at', '>', now),
);

export class SessionStore {
  constructor(
    private readonly database: Database,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(userId: number): Promise<IssuedTokens> {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    await this.database.ready();
    const db = this.database.sql;
    await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await db
      .insertInto('sessions')
      .values({
        user_id: userId,
        access_token_hash: tokenHash(accessToken),
        refresh_token_hash: tokenHash(refreshToken),
        created_at: now,
        expires_at: now + this.ttlMs,
      })
      .execute();
    return { accessToken, refreshToken };
  }

  /** The user of a live session, or undefined for an unknown or expired token. */
  async userFor(accessToken: string): Promise<SessionUser | undefined> {
    // A database that may no longer be written answers nothing more, reads included.
    await this.database.ready();
    const [row] = await liveSession(this.database.sql, tokenHash(accessToken), this.now());
    if (!row) return undefined;
    return {
      id: row.id,
      sessionId: row.session_id,
      username: row.username,
      roles: roleList(row.roles),
    };
  }

  /** Ends a session before its time (logout); its tokens are unknown from then on. */
  async revoke(sessionId: number): Promise<void> {
    await this.database.ready();
    await this.database.sql.deleteFrom('sessions').where('id', '=', sessionId).execute();
  }
}
