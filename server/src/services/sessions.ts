import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { DAY } from '../util/dates';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type Authentication =
  | { kind: 'ok'; userId: number; sessionId: number }
  | { kind: 'expired'; userId: number; sessionId: number }
  | { kind: 'invalid' };

const REFRESH_TTL_MS = 30 * DAY;

/** Tokens are random; only their hashes are kept, so a copy of the database signs nobody in. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly accessTtlMs: () => number,
  ) {}

  issue(userId: number): IssuedTokens {
    const now = Date.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, digest(accessToken), now + this.accessTtlMs(), digest(refreshToken), now + REFRESH_TTL_MS, now);
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessTtlMs() / 1000) };
  }

  authenticate(accessToken: string | null): Authentication {
    if (!accessToken) return { kind: 'invalid' };
    const row = this.db
      .prepare('SELECT id, user_id, access_expires FROM sessions WHERE access_hash = ?')
      .get(digest(accessToken)) as { id: number; user_id: number; access_expires: number } | undefined;
    if (!row) return { kind: 'invalid' };
    const kind = row.access_expires > Date.now() ? 'ok' : 'expired';
    return { kind, userId: row.user_id, sessionId: row.id };
  }

  /** Swaps a refresh token for a new pair; the old refresh token stops working. */
  refresh(userId: number, refreshToken: string): IssuedTokens | null {
    const row = this.db
      .prepare('SELECT id, refresh_expires FROM sessions WHERE refresh_hash = ? AND user_id = ?')
      .get(digest(refreshToken), userId) as { id: number; refresh_expires: number } | undefined;
    if (!row) return null;
    if (row.refresh_expires <= Date.now()) {
      this.revoke(row.id);
      return null;
    }
    const now = Date.now();
    const accessToken = newToken();
    const nextRefresh = newToken();
    this.db
      .prepare(
        'UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ? WHERE id = ?',
      )
      .run(digest(accessToken), now + this.accessTtlMs(), digest(nextRefresh), now + REFRESH_TTL_MS, row.id);
    return { accessToken, refreshToken: nextRefresh, expiresIn: Math.round(this.accessTtlMs() / 1000) };
  }

  setPushToken(sessionId: number, token: string): void {
    this.db.prepare('UPDATE sessions SET push_token = ? WHERE id = ?').run(token, sessionId);
  }

  pushTokenOf(sessionId: number): string | null {
    const row = this.db.prepare('SELECT push_token FROM sessions WHERE id = ?').get(sessionId) as
      | { push_token: string | null }
      | undefined;
    return row?.push_token ?? null;
  }

  /** The session a fresh pair of tokens belongs to. */
  sessionOf(accessToken: string): number | null {
    const auth = this.authenticate(accessToken);
    return auth.kind === 'invalid' ? null : auth.sessionId;
  }

  revoke(sessionId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  revokeUser(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Test switch: every access token ends now (refresh tokens keep working). */
  expireAccess(userId?: number): number {
    const stmt =
      userId === undefined
        ? this.db.prepare('UPDATE sessions SET access_expires = 0')
        : this.db.prepare('UPDATE sessions SET access_expires = 0 WHERE user_id = ?');
    return (userId === undefined ? stmt.run() : stmt.run(userId)).changes;
  }
}
