import WebSocket from 'ws';
import { NodeHttpClient } from './node_http_client';
import { signalrHubClient } from './signalr_client';
import type { HubClient, HubConnection, HubConnectionOptions } from './types';

/**
 * Under Jest the chat talks to a real hub (the development backend) with the real client. Node 20
 * has no global WebSocket and the preset's fetch does not reach loopback, so both are handed in.
 */
const real = signalrHubClient({ WebSocket, httpClient: new NodeHttpClient() });

type Handler = (args: unknown[]) => void;

export interface BuiltConnection {
  url: string;
  options: HubConnectionOptions;
  connection: HubConnection;
  /** The handlers registered through `on`, by method name. */
  handlers: Map<string, Handler[]>;
  /** Every invocation made on the connection, with its arguments as sent. */
  invocations: [string, unknown[]][];
}

/** Every connection built since the last `resetHub`, in order, so tests can see and stop them. */
export const builtConnections: BuiltConnection[] = [];

export function resetHub(): void {
  builtConnections.length = 0;
}

/** Stops every connection built so far (for afterEach/afterAll). */
export async function stopAllConnections(): Promise<void> {
  await Promise.all(builtConnections.map((c) => c.connection.stop().catch(() => undefined)));
}

/**
 * Hands a server-to-app invocation to the handlers of a connection, as the client library does with
 * a frame from the server: a throwing handler is reported and the connection carries on. For
 * arguments a well-behaved server never sends.
 */
export function deliver(connection: HubConnection, method: string, args: unknown[]): void {
  const built = builtConnections.find((c) => c.connection === connection);
  if (!built) throw new Error('Not a connection of this hub client');
  for (const handler of built.handlers.get(method.toLowerCase()) ?? []) {
    try {
      handler(args);
    } catch (error) {
      console.warn(`A handler of ${method} threw`, error);
    }
  }
}

export const hubClient = {
  buildConnection(url: string, options: HubConnectionOptions): HubConnection {
    const inner = real.buildConnection(url, options);
    const handlers = new Map<string, Handler[]>();
    const invocations: [string, unknown[]][] = [];
    const connection: HubConnection = {
      get state() {
        return inner.state;
      },
      get connectionId() {
        return inner.connectionId;
      },
      start: () => inner.start(),
      stop: () => inner.stop(),
      invoke(method, args) {
        invocations.push([method, [...args]]);
        return inner.invoke(method, args);
      },
      on(method, handler) {
        // Method names are matched without regard to case, as the protocol does.
        const key = method.toLowerCase();
        handlers.set(key, [...(handlers.get(key) ?? []), handler]);
        inner.on(method, handler);
      },
      onClose(handler) {
        inner.onClose(handler);
      },
    };
    builtConnections.push({ url, options, connection, handlers, invocations });
    return connection;
  },
} satisfies HubClient;

/** A client of its own for a second party in tests (another connection, another user). */
export const independentHubClient: HubClient = real;
