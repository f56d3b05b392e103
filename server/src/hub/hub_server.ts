/*
 * Runs the server side of a SignalR-style hub, from sign-in to broadcast. Negotiation leaves a
 * pending entry that the WebSocket upgrade redeems; the accepted socket then has to pass a
 * protocol handshake before its records are dispatched to the registered methods. Connections and
 * groups refer to each other by connection id, and forget keeps both sides in step when a socket
 * ends. One timer sends pings and drops silent clients.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { Lang } from '../util/messages';

/**
 * Ends each JSON record, because a WebSocket message need not line up with one record.
 */
const RS = '\x1e';

/** Who stands behind a hub connection, fixed when it is opened: a user's sign-in, or the console. */
export type HubIdentity = { kind: 'user'; userId: number; sessionId: number } | { kind: 'console' };

/**
 * Its message is sent to the client as it stands; other errors are logged and answered with a
 * general text.
 */
export class HubError extends Error {}

export interface HubConnection {
  readonly id: string;
  readonly identity: HubIdentity;
  readonly lang: Lang;
  readonly groups: Set<string>;
}

export type HubMethod = (conn: HubConnection, args: unknown[]) => unknown | Promise<unknown>;

export interface HubOptions {
  /** Resolves the access token of a request; null when it is missing, invalid or expired. */
  authenticate(token: string | null): HubIdentity | null;
  /** Checked again before each invocation: a connection whose sign-in ended stops speaking at once. */
  stillValid(identity: HubIdentity): boolean;
  methods: Record<string, HubMethod>;
  pingIntervalMs: number;
  clientTimeoutMs: number;
  log(line: string): void;
}

interface LiveConnection extends HubConnection {
  ws: WebSocket;
  /**
   * Time of the last message from the client of whatever kind, its pings included; keepAlive
   * measures silence from here.
   */
  lastSeen: number;
  lastPing: number;
  handshaken: boolean;
  /**
   * Received text that has no record separator yet.
   */
  buffer: string;
}

interface Pending {
  connectionId: string;
  identity: HubIdentity;
  createdAt: number;
}

const PENDING_TTL_MS = 60_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;

/**
 * Users are compared by user id alone, so a token of another session of the same user may redeem
 * the entry. The connection then carries the identity from the upgrade request, not the one from
 * negotiation.
 */
function sameIdentity(a: HubIdentity, b: HubIdentity): boolean {
  return a.kind === b.kind && (a.kind === 'console' || (b.kind === 'user' && a.userId === b.userId));
}

export function bearerToken(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization;
  if (typeof header === 'string') {
    const m = /^Bearer\s+(.+)$/i.exec(header.trim());
    if (m?.[1]) return m[1];
  }
  // Browsers cannot set headers on a WebSocket, so the token may also come in the query. A usable
  // Authorization header wins.
  return url.searchParams.get('access_token');
}

/**
 * A SignalR-compatible hub over WebSockets with the JSON hub protocol: negotiation (version 1),
 * handshake, invocations with completions, server pings, client time-outs and close messages.
 */
export class HubServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly pending = new Map<string, Pending>();
  private readonly connections = new Map<string, LiveConnection>();
  /**
   * Group name to connection ids; a group exists only while it has members.
   */
  private readonly groups = new Map<string, Set<string>>();
  private readonly methods = new Map<string, HubMethod>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly opts: HubOptions) {
    // Names are stored in lower case and looked up the same way in invoke, so a client may write
    // them in any case.
    for (const [name, fn] of Object.entries(opts.methods)) this.methods.set(name.toLowerCase(), fn);
    // The tick is at most 5 seconds even when pings are rarer, so silent clients are noticed soon.
    // With a ping interval of 15000 ms the timer still runs every 5000 ms, and keepAlive skips the
    // ticks in between.
    this.timer = setInterval(() => this.keepAlive(), Math.min(opts.pingIntervalMs, 5000));
    // The timer alone must not keep the process running.
    this.timer.unref();
  }

  /** POST {hub}/negotiate: returns null when the caller is not signed in (the route answers 401). */
  negotiate(req: IncomingMessage, url: URL): object | null {
    const identity = this.opts.authenticate(bearerToken(req, url));
    if (!identity) return null;
    const now = Date.now();
    // Entries that were never redeemed are swept here, at the next successful negotiation, so no
    // separate timer is needed for them.
    for (const [token, p] of this.pending) if (now - p.createdAt > PENDING_TTL_MS) this.pending.delete(token);
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(32).toString('base64url');
    this.pending.set(connectionToken, { connectionId, identity, createdAt: now });
    // A missing or non-numeric version ends up in the version 0 branch, since NaN >= 1 is false.
    const version = Number(url.searchParams.get('negotiateVersion') ?? '0');
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
    if (version >= 1) return { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports };
    // Version 0 clients connect with the connection id itself.
    this.pending.delete(connectionToken);
    this.pending.set(connectionId, { connectionId, identity, createdAt: now });
    return { negotiateVersion: 0, connectionId, availableTransports: transports };
  }

  /** HTTP upgrade to {hub}?id=TOKEN (or without id when the client skipped negotiation). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL, lang: Lang): void {
    // No HTTP response object exists for an upgrade, so the refusal is written to the raw socket
    // by hand.
    const refuse = (status: number, reason: string) => {
      socket.write(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    const identity = this.opts.authenticate(bearerToken(req, url));
    if (!identity) {
      refuse(401, 'Unauthorized');
      return;
    }
    const token = url.searchParams.get('id');
    let connectionId: string;
    if (token) {
      const pending = this.pending.get(token);
      if (!pending) {
        refuse(404, 'Not Found');
        return;
      }
      if (!sameIdentity(pending.identity, identity)) {
        refuse(403, 'Forbidden');
        return;
      }
      // An entry can be redeemed once. It is removed only after the identity check, so a refused
      // caller does not use it up for its owner.
      this.pending.delete(token);
      connectionId = pending.connectionId;
    } else {
      connectionId = randomBytes(16).toString('base64url');
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, connectionId, identity, lang));
  }

  private accept(ws: WebSocket, id: string, identity: HubIdentity, lang: Lang): void {
    const conn: LiveConnection = {
      id,
      identity,
      lang,
      groups: new Set(),
      ws,
      lastSeen: Date.now(),
      lastPing: 0,
      handshaken: false,
      buffer: '',
    };
    this.connections.set(id, conn);
    // A socket that opens but never sends a handshake would otherwise stay until the client
    // time-out.
    const handshakeTimer = setTimeout(() => {
      if (!conn.handshaken) ws.close(1002, 'Handshake timed out');
    }, HANDSHAKE_TIMEOUT_MS);
    handshakeTimer.unref();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      conn.lastSeen = Date.now();
      if (isBinary) {
        this.closeWithError(conn, 'Binary messages are not supported by the JSON protocol.');
        return;
      }
      conn.buffer += data.toString();
      let at = conn.buffer.indexOf(RS);
      // One message may hold several records or only part of one: "A", RS, "B" handles A and keeps
      // B for the next message. closeWithError takes the connection out of the map, which stops
      // the loop before the records that follow.
      while (at >= 0 && this.connections.has(id)) {
        const record = conn.buffer.slice(0, at);
        conn.buffer = conn.buffer.slice(at + 1);
        this.onRecord(conn, record);
        at = conn.buffer.indexOf(RS);
      }
      // Complete records are gone by now, so this bounds an unfinished one that grows over many
      // messages; maxPayload limits only a single message.
      if (conn.buffer.length > 1024 * 1024) this.closeWithError(conn, 'Message too large.');
    });
    ws.on('close', () => {
      clearTimeout(handshakeTimer);
      this.forget(conn);
    });
    ws.on('error', () => this.forget(conn));
  }

  private onRecord(conn: LiveConnection, record: string): void {
    let message: unknown;
    try {
      message = JSON.parse(record);
    } catch {
      this.closeWithError(conn, 'The message is not valid JSON.');
      return;
    }
    // The first record must be the handshake; it has no type field, so it is checked before the
    // type is required below.
    if (!conn.handshaken) {
      const m = message as { protocol?: unknown; version?: unknown } | null;
      if (!m || typeof m !== 'object' || m.protocol !== 'json' || m.version !== 1) {
        this.send(conn, { error: `Requested protocol '${String(m?.protocol)}' is not available.` });
        conn.ws.close(1002, 'Unsupported protocol');
        return;
      }
      conn.handshaken = true;
      // An empty object tells the client that the handshake was accepted.
      this.send(conn, {});
      return;
    }
    if (typeof message !== 'object' || message === null || typeof (message as { type?: unknown }).type !== 'number') {
      this.closeWithError(conn, 'The message has no type.');
      return;
    }
    const m = message as {
      type: number;
      invocationId?: unknown;
      target?: unknown;
      arguments?: unknown;
      streamIds?: unknown;
    };
    switch (m.type) {
      case 1:
        // Not awaited, so a slow method does not hold up later records, and completions may arrive
        // out of order. The invocationId ties each one to its call.
        void this.invoke(conn, m);
        return;
      case 4:
        if (typeof m.invocationId === 'string') {
          this.send(conn, { type: 3, invocationId: m.invocationId, error: 'Streaming methods are not supported.' });
        }
        return;
      case 5:
      // A ping needs no answer: the message handler has already renewed lastSeen.
      case 6:
        return;
      case 7:
        conn.ws.close(1000);
        return;
      default:
        this.closeWithError(conn, `Unknown message type ${m.type}.`);
    }
  }

  private async invoke(
    conn: LiveConnection,
    m: { invocationId?: unknown; target?: unknown; arguments?: unknown; streamIds?: unknown },
  ): Promise<void> {
    const invocationId = typeof m.invocationId === 'string' ? m.invocationId : undefined;
    const complete = (body: { result?: unknown; error?: string }) => {
      // Without an invocationId the client expects no completion, so neither results nor errors
      // are sent.
      if (invocationId !== undefined) this.send(conn, { type: 3, invocationId, ...body });
    };
    const target = typeof m.target === 'string' ? m.target : '';
    const method = this.methods.get(target.toLowerCase());
    const refusal = !method
      ? `Method '${target}' does not exist.`
      : !Array.isArray(m.arguments)
        ? 'Invocation arguments must be a list.'
        : m.streamIds !== undefined
          ? 'Streaming arguments are not supported.'
          : null;
    // A missing method already gives a refusal; the second test lets the type checker see that
    // method is set below.
    if (refusal !== null || !method) {
      complete({ error: refusal ?? '' });
      return;
    }
    // Identity is fixed when the socket opens, so a sign-in that has ended since is caught here.
    // The completion goes out first, because nothing can be sent once closing has begun.
    if (!this.opts.stillValid(conn.identity)) {
      complete({ error: 'Unauthorized' });
      this.closeWithError(conn, 'The account is no longer valid.');
      return;
    }
    try {
      const result = await method(conn, m.arguments as unknown[]);
      // JSON.stringify leaves out undefined, so null is used to keep a result field in the
      // completion.
      complete({ result: result === undefined ? null : result });
    } catch (err) {
      if (err instanceof HubError) complete({ error: err.message });
      else {
        this.opts.log(`[hub] ${target} failed: ${err instanceof Error ? err.stack : String(err)}`);
        complete({ error: `An unexpected error occurred invoking '${target}' on the server.` });
      }
    }
  }

  private send(conn: LiveConnection, message: object): void {
    // A method may end its own connection before it returns, as terminate allows; its completion
    // is then dropped here without an error.
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(message) + RS);
  }

  private closeWithError(conn: LiveConnection, error: string): void {
    // Sent before close, which would make send skip it. With allowReconnect false the client is
    // told not to reconnect by itself.
    this.send(conn, { type: 7, error, allowReconnect: false });
    conn.ws.close(1000);
    this.forget(conn);
  }

  private forget(conn: LiveConnection): void {
    // Runs more than once for one connection, for example from closeWithError and again from the
    // socket's close event. Only the first call finds the id; later ones stop here.
    if (!this.connections.delete(conn.id)) return;
    for (const group of conn.groups) {
      const members = this.groups.get(group);
      members?.delete(conn.id);
      if (members?.size === 0) this.groups.delete(group);
    }
  }

  private keepAlive(): void {
    const now = Date.now();
    for (const conn of this.connections.values()) {
      // Counted from acceptance until the first message arrives, so it also covers connections
      // without a handshake.
      if (now - conn.lastSeen > this.opts.clientTimeoutMs) {
        this.closeWithError(conn, 'Server timeout elapsed without receiving a message from the client.');
        continue;
      }
      // lastPing starts at 0, so the first tick after the handshake sends a ping at once.
      if (conn.handshaken && now - conn.lastPing >= this.opts.pingIntervalMs) {
        conn.lastPing = now;
        this.send(conn, { type: 6 });
      }
    }
  }

  addToGroup(conn: HubConnection, group: string): void {
    // A method may have awaited while its connection ended. Adding the id then would leave a
    // member that forget no longer removes.
    const live = this.connections.get(conn.id);
    if (!live) return;
    live.groups.add(group);
    let members = this.groups.get(group);
    if (!members) {
      members = new Set();
      this.groups.set(group, members);
    }
    members.add(conn.id);
  }

  sendToGroup(group: string, target: string, args: unknown[]): number {
    const members = this.groups.get(group);
    if (!members) return 0;
    let sent = 0;
    for (const id of members) {
      const conn = this.connections.get(id);
      if (!conn) continue;
      this.send(conn, { type: 1, target, arguments: args });
      sent++;
    }
    // Counts registered members, including one whose socket is already closing and so receives
    // nothing.
    return sent;
  }

  /** Ends the connections that `filter` picks (all of them for the test switch). */
  drop(
    filter: (identity: HubIdentity) => boolean = () => true,
    graceful = false,
    reason = 'The server closed the connection.',
  ): number {
    let count = 0;
    // Walks a copy, since both branches below remove the connection from the map.
    for (const conn of [...this.connections.values()]) {
      if (!filter(conn.identity)) continue;
      count++;
      if (graceful) this.closeWithError(conn, reason);
      else {
        conn.ws.terminate();
        this.forget(conn);
      }
    }
    return count;
  }

  /** Closes, with a close message, the connections opened with sessions that have just ended. */
  endSessions(sessionIds: readonly number[]): number {
    // Matches the session the connection was opened with, so the same user's connections from
    // other sessions stay open.
    const ended = new Set(sessionIds);
    return this.drop(
      (identity) => identity.kind === 'user' && ended.has(identity.sessionId),
      true,
      'The session has ended. Sign in again to continue.',
    );
  }

  /** Cuts one connection without a close message, as a broken link does. */
  terminate(connectionId: string): void {
    const conn = this.connections.get(connectionId);
    if (!conn) return;
    // The entry is removed at once rather than at the close event, so a broadcast that follows
    // directly no longer reaches this connection.
    conn.ws.terminate();
    this.forget(conn);
  }

  get size(): number {
    return this.connections.size;
  }

  close(): void {
    // The timer stops first, then open sockets are cut without a close message, and last the
    // WebSocket server is closed.
    clearInterval(this.timer);
    this.drop(() => true, false);
    this.wss.close();
  }

  /** Answers negotiate's refusals in the form the client reports. */
  static refuse(res: ServerResponse): void {
    res.writeHead(401, { 'Content-Type': 'application/json; charset=utf-8', 'WWW-Authenticate': 'Bearer' });
    res.end(JSON.stringify('Unauthorized'));
  }
}
