import {
  type HttpClient,
  HubConnectionBuilder,
  type IHttpConnectionOptions,
  type ILogger,
  LogLevel,
  type HubConnection as SignalrConnection,
  HubConnectionState as SignalrState,
} from '@microsoft/signalr';
import type { HubClient, HubConnection, HubConnectionOptions, HubConnectionState } from './types';

const STATES: Record<SignalrState, HubConnectionState> = {
  [SignalrState.Disconnected]: 'disconnected',
  [SignalrState.Connecting]: 'connecting',
  [SignalrState.Connected]: 'connected',
  [SignalrState.Disconnecting]: 'disconnecting',
  [SignalrState.Reconnecting]: 'reconnecting',
};

function loggerFor(log: ((message: string) => void) | undefined): ILogger {
  return {
    log(level, message) {
      // Trace and debug lines describe every frame; they would drown the developer log.
      if (log && level >= LogLevel.Information && level !== LogLevel.None) log(message);
    },
  };
}

/** Wraps a library connection in the app's small interface. */
export function wrapConnection(connection: SignalrConnection): HubConnection {
  return {
    get state() {
      return STATES[connection.state];
    },
    get connectionId() {
      return connection.connectionId;
    },
    start: () => connection.start(),
    stop: () => connection.stop(),
    invoke: (method, args) => connection.invoke(method, ...args),
    on(method, handler) {
      connection.on(method, (...args: unknown[]) => handler(args));
    },
  };
}

/**
 * A hub client over the official library. `transportOptions` lets a platform hand in what its
 * runtime lacks (a WebSocket class, an HTTP client); everything else stays at the library's defaults.
 */
export interface TransportOptions {
  /** A WebSocket class; the library accepts it although its published types leave it out. */
  WebSocket?: unknown;
  httpClient?: HttpClient;
}

export function signalrHubClient(transportOptions: TransportOptions = {}): HubClient {
  return {
    buildConnection(url: string, options: HubConnectionOptions): HubConnection {
      const httpOptions = { ...transportOptions, logger: loggerFor(options.log) } as IHttpConnectionOptions;
      if (options.accessTokenFactory) httpOptions.accessTokenFactory = options.accessTokenFactory;
      const connection = new HubConnectionBuilder()
        .withUrl(url, httpOptions)
        .configureLogging(loggerFor(options.log))
        .build();
      return wrapConnection(connection);
    },
  };
}
