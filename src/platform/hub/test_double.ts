import WebSocket from 'ws';
import { NodeHttpClient } from './node_http_client';
import { signalrHubClient } from './signalr_client';
import type { HubClient, HubConnection, HubConnectionOptions } from './types';

/**
 * Under Jest the chat talks to a real hub (the development backend) with the real client. Node 20
 * has no global WebSocket and the preset's fetch does not reach loopback, so both are handed in.
 */
const real = signalrHubClient({
  WebSocket,
  httpClient: new NodeHttpClient(),
});

export interface BuiltConnection {
  url: string;
  options: HubConnectionOptions;
  connection: HubConnection;
}

/** Every connection built since the last `resetHub`, in order, so tests can see and stop them. */
export const builtConnections: BuiltConnection[] = [];

export function resetHub(): void {
  builtConnections.length = 0;
}

/** Stops every connection still open (for afterEach/afterAll). */
export async function stopAllConnections(): Promise<void> {
  await Promise.all(builtConnections.map((c) => c.connection.stop().catch(() => undefined)));
}

export const hubClient = {
  buildConnection(url: string, options: HubConnectionOptions): HubConnection {
    const connection = real.buildConnection(url, options);
    builtConnections.push({ url, options, connection });
    return connection;
  },
} satisfies HubClient;

/** A client of its own for a second party in tests (another user or the lawyer side). */
export const independentHubClient: HubClient = real;
