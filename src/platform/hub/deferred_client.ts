import type { HubClient, HubConnection, HubConnectionState } from './types';

type Handler = (args: unknown[]) => void;

/**
 * A hub client whose library is fetched when a connection first starts (on the web, a separate
 * file), so that pages without a chat never download it. Until then a connection collects its
 * handlers and reports itself disconnected (connecting once asked to start); a failed fetch is
 * tried again on the next start.
 */
export function deferredHubClient(load: () => Promise<HubClient>): HubClient {
  let client: Promise<HubClient> | undefined;
  const fetchClient = () => {
    client ??= load().catch((error: unknown) => {
      client = undefined;
      throw error;
    });
    return client;
  };
  return {
    buildConnection(url, options): HubConnection {
      let real: HubConnection | undefined;
      let building: Promise<HubConnection> | undefined;
      const early: [string, Handler][] = [];
      const earlyClose: ((error?: Error) => void)[] = [];
      const ready = () => {
        building ??= fetchClient().then(
          (loaded) => {
            const connection = loaded.buildConnection(url, options);
            for (const [method, handler] of early) connection.on(method, handler);
            for (const handler of earlyClose) connection.onClose(handler);
            real = connection;
            return connection;
          },
          (error: unknown) => {
            building = undefined;
            throw error;
          },
        );
        return building;
      };
      return {
        get state(): HubConnectionState {
          return real?.state ?? (building ? 'connecting' : 'disconnected');
        },
        get connectionId() {
          return real?.connectionId ?? null;
        },
        start: async () => (await ready()).start(),
        stop: async () => {
          // Never started: nothing to stop, and nothing worth fetching the library for.
          if (real === undefined && building === undefined) return;
          await (await ready()).stop();
        },
        invoke: async (method, args) => (await ready()).invoke(method, args),
        on(method, handler) {
          if (real) real.on(method, handler);
          else early.push([method, handler]);
        },
        onClose(handler) {
          if (real) real.onClose(handler);
          else earlyClose.push(handler);
        },
      };
    },
  };
}
