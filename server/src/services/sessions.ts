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

export type RefreshOutcome =
  | { kind: 'ok'; tokens: IssuedTokens }
  /** Unknown or expired refresh token. */
  | { kind: 'invalid' }
  /** A refresh token that was already swapped: its whole session has been ended. */
  | { kind: 'reused' };

/** A session that just ended: whose it was and the push token its device had linked, if any. */
export interface EndedSession {
  userId: number;
  pushToken: string | null;
}

/**
 * Told which sessions just ended, so that live connections made with them can be closed and the
 * pushes meant for their account stop reaching their devices.
 */
export type SessionsEnded = (sessionIds: number[], sessions: EndedSession[]) => void;

const REFRESH_TTL_MS = 30 * DAY;

/** Tokens are random; only their hashes are kept, so a copy of the database signs nobody in. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

/**
 * One row per sign-in. A refresh swaps both tokens but keeps the row, so the row is the whole
 * family of tokens a sign-in has produced; ending it ends every token of that family.
 */
export class Sessions {
  private readonly listeners: SessionsEnded[] = [];
  /**
   * The pair each refresh token was just swapped for, kept (in memory only, never stored) for the
   * grace period: shown again that soon, the token gets the same pair back.
   */
  private readonly recentlySwapped = new Map<string, { sessionId: number; at: number; tokens: IssuedTokens }>();

  constructor(
    private readonly db: Db,
    private readonly accessTtlMs: () => number,
    private readonly now: () => number = Date.now,
    private readonly graceMs = 30_000,
  ) {}

  onEnded(listener: SessionsEnded): void {
    this.listeners.push(listener);
  }

  issue(userId: number): IssuedTokens {
    const now = this.now();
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
    const kind = row.access_expires > this.now() ? 'ok' : 'expired';
    return { kind, userId: row.user_id, sessionId: row.id };
  }

  exists(sessionId: number): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(sessionId) !== undefined;
  }

  /**
   * Swaps a refresh token for a new pair; the old refresh token stops working. Shown again within
   * the grace period, it gets the same new pair once more: two tabs refreshing at once, or an answer
   * lost on the way, are the same client. Later, showing it means someone else holds a copy, so
   * the session it came from ends for everybody.
   */
  refresh(userId: number, refreshToken: string): RefreshOutcome {
    const hash = digest(refreshToken);
    const now = this.now();
    this.forgetSwapsBefore(now - this.graceMs);
    const row = this.db
      .prepare('SELECT id, refresh_expires FROM sessions WHERE refresh_hash = ? AND user_id = ?')
      .get(hash, userId) as { id: number; refresh_expires: number } | undefined;
    if (!row) {
      const swapped = this.recentlySwapped.get(hash);
      if (swapped && this.belongsTo(swapped.sessionId, userId)) return { kind: 'ok', tokens: swapped.tokens };
      const spent = this.db
        .prepare(
          'SELECT s.session_id FROM spent_refresh_tokens s JOIN sessions x ON x.id = s.session_id WHERE s.hash = ? AND x.user_id = ?',
        )
        .get(hash, userId) as { session_id: number } | undefined;
      if (!spent) return { kind: 'invalid' };
      this.revoke(spent.session_id);
      return { kind: 'reused' };
    }
    if (row.refresh_expires <= now) {
      this.revoke(row.id);
      return { kind: 'invalid' };
    }
    const accessToken = newToken();
    const nextRefresh = newToken();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM spent_refresh_tokens WHERE spent_at < ?').run(now - REFRESH_TTL_MS);
      this.db
        .prepare('INSERT OR REPLACE INTO spent_refresh_tokens (hash, session_id, spent_at) VALUES (?, ?, ?)')
        .run(hash, row.id, now);
      this.db
        .prepare(
          'UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ? WHERE id = ?',
        )
        .run(digest(accessToken), now + this.accessTtlMs(), digest(nextRefresh), now + REFRESH_TTL_MS, row.id);
    })();
    const tokens = { accessToken, refreshToken: nextRefresh, expiresIn: Math.round(this.accessTtlMs() / 1000) };
    if (this.graceMs > 0) this.recentlySwapped.set(hash, { sessionId: row.id, at: now, tokens });
    return { kind: 'ok', tokens };
  }

  private belongsTo(sessionId: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?').get(sessionId, userId) !== undefined;
  }

  private forgetSwapsBefore(cutoff: number): void {
    for (const [hash, swap] of this.recentlySwapped) if (swap.at <= cutoff) this.recentlySwapped.delete(hash);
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
    const rows = this.rowsWhere('id = ?', sessionId);
    if (this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId).changes > 0) this.ended(rows);
  }

  /** Forgets every pair kept for the grace period (a reset of the test database). */
  clearGrace(): void {
    this.recentlySwapped.clear();
  }

  /** Ends every session of an account (new password, deletion). */
  revokeUser(userId: number): void {
    const rows = this.rowsWhere('user_id = ?', userId);
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    if (rows.length > 0) this.ended(rows);
  }

  private rowsWhere(
    condition: 'id = ?' | 'user_id = ?',
    value: number,
  ): { id: number; user_id: number; push_token: string | null }[] {
    return this.db.prepare(`SELECT id, user_id, push_token FROM sessions WHERE ${condition}`).all(value) as {
      id: number;
      user_id: number;
      push_token: string | null;
    }[];
  }

  private ended(rows: { id: number; user_id: number; push_token: string | null }[]): void {
    const ids = rows.map((r) => r.id);
    const sessions = rows.map((r) => ({ userId: r.user_id, pushToken: r.push_token }));
    for (const listener of this.listeners) listener(ids, sessions);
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
