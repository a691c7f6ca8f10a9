import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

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

export class SessionStore {
  private readonly insert;
  private readonly findByAccess;
  private readonly purge;
  private readonly remove;

  constructor(
    db: Database.Database,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      `INSERT INTO sessions (user_id, access_token_hash, refresh_token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.findByAccess = db.prepare(
      `SELECT u.id, u.username, u.roles, s.id AS session_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.access_token_hash = ? AND s.expires_at > ?`,
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  }

  issue(userId: number): IssuedTokens {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.purge.run(now);
    this.insert.run(userId, tokenHash(accessToken), tokenHash(refreshToken), now, now + this.ttlMs);
    return { accessToken, refreshToken };
  }

  /** The user of a live session, or undefined for an unknown or expired token. */
  userFor(accessToken: string): SessionUser | undefined {
    const row = this.findByAccess.get(tokenHash(accessToken), this.now()) as
      { id: number; username: string; roles: string; session_id: number } | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      sessionId: row.session_id,
      username: row.username,
      roles: roleList(row.roles),
    };
  }

  /** Ends a session before its time (logout); its tokens are unknown from then on. */
  revoke(sessionId: number): void {
    this.remove.run(sessionId);
  }
}
