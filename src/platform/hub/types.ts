/**
 * The real-time hub client: one connection per joined chat, speaking the SignalR JSON hub protocol.
 * The app only starts, stops, invokes and listens; negotiation, transports, keep-alive and time-outs
 * are the client library's own, at its defaults, with no automatic reconnection.
 */

export type HubConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'reconnecting';

export interface HubConnectionOptions {
  /** Receives every line the hub client writes about itself (information and above). */
  log?: (message: string) => void;
  /**
   * Read whenever the connection negotiates or opens its transport; the server learns from it who is
   * speaking. Without it the connection is anonymous.
   */
  accessTokenFactory?: () => string | Promise<string>;
}

export interface HubConnection {
  readonly state: HubConnectionState;
  /** The server's id of this connection; null until started and after it stopped. */
  readonly connectionId: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Invokes a hub method and waits for its completion; an error completion rejects. */
  invoke(method: string, args: unknown[]): Promise<unknown>;
  /** Registers a handler for a server-to-app method; it receives the arguments as one list. */
  on(method: string, handler: (args: unknown[]) => void): void;
  /**
   * Called once the connection has closed, whether stopped by the app, closed by the server or cut
   * (the error tells why, absent for a stop the app asked for).
   */
  onClose(handler: (error?: Error) => void): void;
}

/** The hub refused the access token (HTTP 401 on negotiation or on opening the transport). */
export class HubUnauthorizedError extends Error {
  constructor(message = 'The hub refused the access token') {
    super(message);
    this.name = 'HubUnauthorizedError';
  }
}

export interface HubClient {
  buildConnection(url: string, options: HubConnectionOptions): HubConnection;
}
