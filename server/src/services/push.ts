import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database';
import { parseIntStrict } from '../util/validate';

export type PushData = Record<string, string | number | boolean | null>;

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  messageId: string;
  data: PushData;
  notification: PushNotificationPart | null;
  opened: boolean;
}

const KEEPALIVE_MS = 15_000;

function idFrom(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') return parseIntStrict(value);
  return null;
}

/**
 * The development push channel: device tokens, a queue per token for devices that are not
 * listening, and Server-Sent Event streams that deliver messages and token refreshes.
 */
export class PushService {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: Db) {
    this.timer = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, KEEPALIVE_MS);
    this.timer.unref();
  }

  private newToken(): string {
    return `dp-${randomBytes(24).toString('base64url')}`;
  }

  /** A device asking again with the same id keeps its token, like a real push service. */
  register(deviceId: string | null): string {
    if (deviceId) {
      const row = this.db.prepare('SELECT token FROM push_devices WHERE device_id = ?').get(deviceId) as
        | { token: string }
        | undefined;
      if (row) return row.token;
    }
    const token = this.newToken();
    const now = Date.now();
    this.db
      .prepare('INSERT INTO push_devices (token, device_id, user_id, created_at, updated_at) VALUES (?, ?, NULL, ?, ?)')
      .run(token, deviceId, now, now);
    return token;
  }

  known(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
  }

  /**
   * Links a token to the account that reported it; tokens of other push services are recorded too.
   * A token names one device, so linking it to this account takes it from any account that had it.
   */
  attachUser(token: string, userId: number): void {
    const now = Date.now();
    const holder = this.db.prepare('SELECT user_id FROM push_devices WHERE token = ?').get(token) as
      | { user_id: number | null }
      | undefined;
    // What still waits for the device was meant for whoever held the token before.
    if (holder && holder.user_id !== userId) this.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
    this.db
      .prepare(
        `INSERT INTO push_devices (token, device_id, user_id, created_at, updated_at) VALUES (?, NULL, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(token, userId, now, now);
  }

  /** Sign-out on a device: it stops receiving the account's pushes, queued ones included. */
  releaseToken(token: string, userId: number): void {
    const released = this.db
      .prepare('UPDATE push_devices SET user_id = NULL, updated_at = ? WHERE token = ? AND user_id = ?')
      .run(Date.now(), token, userId);
    if (released.changes > 0) this.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
  }

  detachUser(userId: number): void {
    this.db.prepare('UPDATE push_devices SET user_id = NULL WHERE user_id = ?').run(userId);
  }

  /** Replaces a token: open streams hear of the new one, queued messages follow it. */
  rotate(token: string): string | null {
    if (!this.known(token)) return null;
    const next = this.newToken();
    this.db.transaction(() => {
      this.db.prepare('UPDATE push_devices SET token = ?, updated_at = ? WHERE token = ?').run(next, Date.now(), token);
      this.db.prepare('UPDATE push_queue SET token = ? WHERE token = ?').run(next, token);
      this.db.prepare('UPDATE notifications SET token = ? WHERE token = ?').run(next, token);
    })();
    const open = this.streams.get(token);
    if (open) {
      this.streams.delete(token);
      this.streams.set(next, open);
      for (const res of open) res.write(`event: token\ndata: ${JSON.stringify({ token: next })}\n\n`);
    }
    return next;
  }

  /** Sends to one token; a message with a title or body is also kept in that token's notifications. */
  send(token: string, data: PushData, notification: PushNotificationPart | null, opened: boolean): PushMessage {
    const message: PushMessage = { messageId: randomUUID(), data, notification, opened };
    if (notification && (notification.title || notification.body)) {
      this.db
        // Kept with the account the token belongs to now: a device that later signs in to another
        // account must not show this one's notifications.
        .prepare(
          `INSERT INTO notifications (token, title, body, post_id, chat_id, blog_id, created_at, user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT user_id FROM push_devices WHERE token = ?))`,
        )
        .run(
          token,
          notification.title,
          notification.body,
          idFrom(data.post_id),
          idFrom(data.chat_id),
          idFrom(data.blog_id),
          Date.now(),
          token,
        );
    }
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) this.write(res, message);
    } else {
      this.db
        .prepare('INSERT INTO push_queue (token, payload, created_at) VALUES (?, ?, ?)')
        .run(token, JSON.stringify(message), Date.now());
    }
    return message;
  }

  tokensOf(userId: number): string[] {
    return (this.db.prepare('SELECT token FROM push_devices WHERE user_id = ?').all(userId) as { token: string }[]).map(
      (r) => r.token,
    );
  }

  notifyUser(userId: number, data: PushData, notification: PushNotificationPart): number {
    const tokens = this.tokensOf(userId);
    for (const token of tokens) this.send(token, data, notification, false);
    return tokens.length;
  }

  /** Opens an event stream for a token and delivers what waited in its queue. */
  openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const queued = this.db.prepare('SELECT id, payload FROM push_queue WHERE token = ? ORDER BY id').all(token) as {
      id: number;
      payload: string;
    }[];
    for (const row of queued) this.write(res, JSON.parse(row.payload) as PushMessage);
    if (queued.length > 0)
      this.db.prepare('DELETE FROM push_queue WHERE token = ? AND id <= ?').run(token, queued.at(-1)?.id);
    res.on('close', () => {
      for (const [key, streams] of this.streams) {
        if (streams.delete(res) && streams.size === 0) this.streams.delete(key);
      }
    });
  }

  private write(res: ServerResponse, message: PushMessage): void {
    res.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  devices(): {
    token: string;
    deviceId: string | null;
    userId: number | null;
    userName: string | null;
    listening: boolean;
    queued: number;
  }[] {
    const rows = this.db
      .prepare(
        `SELECT d.token, d.device_id, d.user_id, u.full_name,
           (SELECT COUNT(*) FROM push_queue q WHERE q.token = d.token) AS queued
         FROM push_devices d LEFT JOIN users u ON u.id = d.user_id ORDER BY d.updated_at DESC`,
      )
      .all() as {
      token: string;
      device_id: string | null;
      user_id: number | null;
      full_name: string | null;
      queued: number;
    }[];
    return rows.map((r) => ({
      token: r.token,
      deviceId: r.device_id,
      userId: r.user_id,
      userName: r.full_name,
      listening: (this.streams.get(r.token)?.size ?? 0) > 0,
      queued: r.queued,
    }));
  }

  closeAll(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
