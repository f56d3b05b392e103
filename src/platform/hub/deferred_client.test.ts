/*
 * Checks when the deferred client fetches its library and what it passes on to the real
 * connection. A fake library writes each call into a log, so the tests can compare the exact order
 * of calls. A mocked `load` counts the fetches and can be made to fail.
 */
import { deferredHubClient } from './deferred_client';
import type { HubClient, HubConnection } from './types';

/** A library stand-in that records what each built connection was asked to do. */
function fakeLibrary() {
  const log: string[] = [];
  // Holds one handler per method name; the tests call it directly to play a message from the
  // server.
  const handlers = new Map<string, (args: unknown[]) => void>();
  const closeHandlers: ((error?: Error) => void)[] = [];
  // Shared by all connections built from one fake, so starting one makes the others report
  // connected as well.
  let state: HubConnection['state'] = 'disconnected';
  const client: HubClient = {
    buildConnection(url) {
      log.push(`build ${url}`);
      return {
        get state() {
          return state;
        },
        get connectionId() {
          // Null unless connected, so an id seen through the wrapper proves that it reads from the
          // real connection.
          return state === 'connected' ? 'c1' : null;
        },
        async start() {
          log.push('start');
          state = 'connected';
        },
        async stop() {
          log.push('stop');
          state = 'disconnected';
        },
        async invoke(method, args) {
          log.push(`invoke ${method} ${JSON.stringify(args)}`);
          return 'done';
        },
        on(method, handler) {
          log.push(`on ${method}`);
          handlers.set(method, handler);
        },
        onClose(handler) {
          log.push('onClose');
          closeHandlers.push(handler);
        },
      };
    },
  };
  return { client, log, handlers, closeHandlers };
}

describe('deferred hub client', () => {
  it('fetches the library on the first start only, and hands the early handlers to the real connection', async () => {
    const library = fakeLibrary();
    const load = jest.fn(async () => library.client);
    const hub = deferredHubClient(load);
    const connection = hub.buildConnection('http://h/chatHub', {});
    const received: unknown[][] = [];
    connection.on('ReceiveMessage', (args) => received.push(args));
    const closed: (Error | undefined)[] = [];
    connection.onClose((error) => closed.push(error));
    // Building a connection and adding handlers must not trigger the fetch; only the start below
    // does.
    expect(load).not.toHaveBeenCalled();
    expect(connection.state).toBe('disconnected');
    expect(connection.connectionId).toBeNull();

    // Not awaited yet, so that the state can be read while the library is still being fetched.
    const starting = connection.start();
    expect(connection.state).toBe('connecting');
    await starting;
    expect(connection.state).toBe('connected');
    expect(connection.connectionId).toBe('c1');
    expect(await connection.invoke('JoinChat', [7])).toBe('done');
    library.handlers.get('ReceiveMessage')?.(['hello']);
    expect(received).toEqual([['hello']]);
    const cut = new Error('cut');
    // The close handler was added before the library existed, so getting the same error object
    // back shows that it was carried over.
    for (const handler of library.closeHandlers) handler(cut);
    expect(closed).toEqual([cut]);

    // A second connection reuses the fetched library.
    await hub.buildConnection('http://h/chatHub', {}).start();
    expect(load).toHaveBeenCalledTimes(1);
    // Both early handlers are attached before start, so nothing arriving right after connecting is
    // missed. The second connection registered none, which is why its build is followed directly
    // by its start.
    expect(library.log).toEqual([
      'build http://h/chatHub',
      'on ReceiveMessage',
      'onClose',
      'start',
      'invoke JoinChat [7]',
      'build http://h/chatHub',
      'start',
    ]);
  });

  it('lets a failed fetch fail the start, and fetches again on the next one', async () => {
    const library = fakeLibrary();
    // The first call rejects and later ones succeed, like a network that comes back.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(library.client);
    const connection = deferredHubClient(load).buildConnection('http://h/chatHub', {});
    await expect(connection.start()).rejects.toThrow('offline');
    // The failed attempt must be forgotten. If the rejected promise were kept, the state would
    // stay at connecting and the second start would fail with the same error.
    expect(connection.state).toBe('disconnected');
    await connection.start();
    expect(connection.state).toBe('connected');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops a never-started connection without fetching anything', async () => {
    const load = jest.fn(async () => fakeLibrary().client);
    // The real stop would need the library, so this passes only if the wrapper returns early.
    await deferredHubClient(load).buildConnection('http://h/chatHub', {}).stop();
    expect(load).not.toHaveBeenCalled();
  });
});
