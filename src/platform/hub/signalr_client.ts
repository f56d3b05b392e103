import {
  DefaultHttpClient,
  HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  HubConnectionBuilder,
  type IHttpConnectionOptions,
  type ILogger,
  LogLevel,
  type HubConnection as SignalrConnection,
  HubConnectionState as SignalrState,
} from '@microsoft/signalr';
import {
  type HubClient,
  type HubConnection,
  type HubConnectionOptions,
  type HubConnectionState,
  HubUnauthorizedError,
} from './types';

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

/**
 * The library reports a refused negotiation only as a text. This client sits under it and notes
 * the status of the last refusal, so a refused access token can be told apart by its type.
 */
class StatusNotingHttpClient extends HttpClient {
  refusedStatus: number | null = null;

  constructor(private readonly inner: HttpClient) {
    super();
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.inner.send(request);
      this.refusedStatus = null;
      return response;
    } catch (error) {
      if (error instanceof HttpError) this.refusedStatus = error.statusCode;
      throw error;
    }
  }

  override getCookieString(url: string): string {
    return this.inner.getCookieString(url);
  }
}

/** Wraps a library connection in the app's small interface. */
export function wrapConnection(connection: SignalrConnection, http?: StatusNotingHttpClient): HubConnection {
  return {
    get state() {
      return STATES[connection.state];
    },
    get connectionId() {
      return connection.connectionId;
    },
    async start() {
      try {
        await connection.start();
      } catch (error) {
        if (http?.refusedStatus === 401) throw new HubUnauthorizedError();
        throw error;
      }
    },
    stop: () => connection.stop(),
    invoke: (method, args) => connection.invoke(method, ...args),
    on(method, handler) {
      connection.on(method, (...args: unknown[]) => handler(args));
    },
    onClose(handler) {
      connection.onclose(handler);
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
      const logger = loggerFor(options.log);
      const http = new StatusNotingHttpClient(transportOptions.httpClient ?? new DefaultHttpClient(logger));
      const httpOptions = { ...transportOptions, httpClient: http, logger } as IHttpConnectionOptions;
      if (options.accessTokenFactory) httpOptions.accessTokenFactory = options.accessTokenFactory;
      const connection = new HubConnectionBuilder()
        .withUrl(url, httpOptions)
        .configureLogging(loggerFor(options.log))
        .build();
      return wrapConnection(connection, http);
    },
  };
}
