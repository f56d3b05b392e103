/*
 * Exercises the chat hub from two sides: through the official SignalR client, and through a bare
 * WebSocket where the exact records matter. One server serves every test, and tests sign in their
 * own users, so they share no conversations. A typical path is sign in, create a consultation,
 * connect, start, join, send, then wait with until for what was pushed and read the stored
 * conversation back over HTTP. The switches under /__test change the whole server, so a test that
 * turns one on has to leave it restored for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import * as signalR from '@microsoft/signalr';
import WebSocket from 'ws';
import { CONSOLE_KEY, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  // A short ping interval lets the wire test see a ping well inside its two-second wait.
  s = await startTestServer({ hubPingMs: 300 });
});
after(() => s.close());

/**
 * Follows the argument order of receiveChatMessage: text, type, and the sender's connection id.
 */
type Received = [string | null, number | null, string];

/**
 * Returns a connection that is not started yet; callers start and stop it themselves. The token
 * may be a user's or the console key, which connects as the lawyer.
 */
function connect(token: string, query = '') {
  const conn = new signalR.HubConnectionBuilder()
    .withUrl(`${s.url}/chatHub${query}`, { accessTokenFactory: () => token })
    .configureLogging(signalR.LogLevel.None)
    .build();
  const received: Received[] = [];
  // Registered before start, so no message can arrive while nothing is listening.
  conn.on('receiveChatMessage', (text: string | null, type: number | null, sender: string) => {
    received.push([text, type, sender]);
  });
  return { conn, received };
}

/**
 * Polls every 20 ms until the check holds and throws once the time is up. Pushed messages need
 * this, because nothing the test can await signals their arrival.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // The deadline is looked at only after a failed check, so a condition that already holds
    // passes even with no time left.
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(20);
  }
}

describe('chat hub with the official client', () => {
  it('delivers every message to the whole group, sender included, and stores it with the right side', async () => {
    const owner = await s.signIn();
    const other = await s.signIn();
    const id = await s.newConsult(owner);
    const user = connect(owner.token);
    const lawyer = connect(CONSOLE_KEY);
    await user.conn.start();
    await lawyer.conn.start();
    try {
      // Both sides join before anything is sent, since delivery goes to the members of the group
      // at that moment.
      await user.conn.invoke('JoinChat', id);
      await lawyer.conn.invoke('JoinChat', id);
      // The fifth argument names another account: the server must take the sender from the connection.
      await user.conn.invoke('SendChatMessageV2', id, 'هل يحق لي تعويض؟', 1, 'test', other.userId);
      // Sent after the first invocation has completed, which fixes the order that the comparison
      // below expects.
      await lawyer.conn.invoke('SendChatMessageV2', id, 'نعم، يحق لك.', 1, 'test', null);
      // A completed invoke does not mean that the other connection has received the message, so
      // both lists are awaited.
      await until(() => user.received.length === 2 && lawyer.received.length === 2);
      // The sender is a connection id, not a user id, and both sides must see the same two
      // entries, their own message included.
      const expected: Received[] = [
        ['هل يحق لي تعويض؟', 1, user.conn.connectionId as string],
        ['نعم، يحق لك.', 1, lawyer.conn.connectionId as string],
      ];
      assert.deepEqual(user.received, expected);
      assert.deepEqual(lawyer.received, expected);

      // Read as the owner, so IsMine has to be true for the user's message and false for the
      // lawyer's.
      const seen = (await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: owner.token })).json as {
        Messages: { Text: string; IsMine: boolean }[];
      };
      assert.deepEqual(
        seen.Messages.map((m) => [m.Text, m.IsMine]),
        [
          ['هل يحق لي تعويض؟', true],
          ['نعم، يحق لك.', false],
        ],
      );
    } finally {
      await user.conn.stop();
      await lawyer.conn.stop();
    }
  });

  it("refuses another user's consultation and stores nothing", async () => {
    const owner = await s.signIn();
    const stranger = await s.signIn();
    const id = await s.newConsult(owner);
    const intruder = connect(stranger.token);
    await intruder.conn.start();
    try {
      await assert.rejects(intruder.conn.invoke('JoinChat', id));
      // Passes the real owner's id as the fifth argument, which must not lend the stranger the
      // owner's rights.
      await assert.rejects(intruder.conn.invoke('SendChatMessageV2', id, 'رسالة منتحلة', 1, 'test', owner.userId));
      const seen = (await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: owner.token })).json as {
        Messages: unknown[];
      };
      // A rejected call could still have written something, so the owner's view is checked for an
      // empty conversation.
      assert.equal(seen.Messages.length, 0);
    } finally {
      await intruder.conn.stop();
    }
  });

  it('refuses in the language the address names, else in the one the header names', async () => {
    const owner = await s.signIn();
    // Opens a connection per case, because the address and headers are fixed when connecting. It
    // returns the refusal's text, or "joined", which matches none of the expected patterns, so an
    // unexpected success fails too.
    const refusal = async (query: string, acceptLanguage?: string) => {
      const conn = new signalR.HubConnectionBuilder()
        .withUrl(`${s.url}/chatHub${query}`, {
          accessTokenFactory: () => owner.token,
          headers: acceptLanguage === undefined ? {} : { 'Accept-Language': acceptLanguage },
        })
        .configureLogging(signalR.LogLevel.None)
        .build();
      await conn.start();
      try {
        await conn.invoke('JoinChat', 987654321);
        return 'joined';
      } catch (error) {
        return (error as Error).message;
      } finally {
        await conn.stop();
      }
    };
    // The first two cases set query and header against each other, and the query wins. The third
    // leaves the header to decide, and the fourth names no language and gets Arabic.
    const cases: [string, string | undefined, RegExp][] = [
      ['?lang=en', 'ar', /The consultation does not exist\./],
      ['?lang=ar', 'en', /الاستشارة غير موجودة/],
      ['', 'en-US,en;q=0.9', /The consultation does not exist\./],
      ['', undefined, /الاستشارة غير موجودة/],
    ];
    for (const [query, header, expected] of cases) {
      assert.match(await refusal(query, header), expected, `${query || 'no query'} / ${header}`);
    }
  });

  it('does not connect without a valid access token', async () => {
    const user = await s.signIn();
    // Makes a token that was good a moment ago expire, so the loop covers an empty, an invented
    // and an outdated one.
    await s.call('POST', '/__test/expire-tokens', { body: { userId: user.userId } });
    for (const token of ['', 'made-up', user.token]) {
      const { conn } = connect(token);
      // Eight characters are enough to tell the cases apart without printing a whole token on
      // failure.
      await assert.rejects(conn.start(), `token "${token.slice(0, 8)}"`);
    }
  });

  it('answers refused messages with error completions and keeps the connection', async () => {
    const owner = await s.signIn();
    const id = await s.newConsult(owner);
    const user = connect(owner.token);
    await user.conn.start();
    try {
      // Each entry departs from a valid call in one respect. "A text id" holds the right
      // consultation number as a string, so it must be refused for its type and not converted.
      const refused: [string, unknown[]][] = [
        ['an unknown type', [id, 'x', 9, 'test', null]],
        ['an empty text', [id, '', 1, 'test', null]],
        ['a text of white space only', [id, ' \n\t\u00a0 ', 1, 'test', null]],
        ['a file never uploaded', [id, '../../etc/passwd', 3, 'test', null]],
        ['an outside address as a file', [id, 'https://example.com/a.png', 3, 'test', null]],
        ['a text id', [String(id), 'x', 1, 'test', null]],
        ['no such consultation', [987654, 'x', 1, 'test', null]],
      ];
      for (const [name, args] of refused) {
        // A string as second argument of rejects is only the failure message; the text of the
        // hub's error is not compared here.
        await assert.rejects(user.conn.invoke('SendChatMessageV2', ...args), name);
      }
      await assert.rejects(user.conn.invoke('NoSuchMethod'));
      // Closing comes after the other refusals, since a closed consultation would refuse those
      // messages for a different reason.
      await s.call('POST', `/console/api/consults/${id}/close`, { headers: { 'X-Console-Key': CONSOLE_KEY } });
      await assert.rejects(user.conn.invoke('SendChatMessageV2', id, 'بعد الإغلاق', 1, 'test', null), 'closed');
      // The point of the whole sequence: after every refusal above, the same connection is still
      // open.
      assert.equal(user.conn.state, signalR.HubConnectionState.Connected);
    } finally {
      await user.conn.stop();
    }
  });

  it('drops every connection on the test switch', async () => {
    const owner = await s.signIn();
    const user = connect(owner.token);
    let closed = false;
    user.conn.onclose(() => {
      closed = true;
    });
    await user.conn.start();
    const dropped = (await s.call('POST', '/__test/drop-hub')).json as { dropped: number };
    // A lower bound, because the switch drops every connection on the shared server, not just this
    // one.
    assert.ok(dropped.dropped >= 1);
    await until(() => closed);
    // Disconnected rather than reconnecting, as connect() does not turn on automatic reconnection.
    assert.equal(user.conn.state, signalR.HubConnectionState.Disconnected);
  });
});

describe('hub protocol on the wire', () => {
  // Does by hand what the client library does: negotiate, then open the socket with the connection
  // token. The handshake is left to the caller, so tests can send a good or a bad one.
  async function rawSocket(): Promise<{ ws: WebSocket; records: unknown[] }> {
    const user = await s.signIn();
    const neg = (await s.call('POST', '/chatHub/negotiate?negotiateVersion=1', { token: user.token })).json as {
      negotiateVersion: number;
      connectionId: string;
      connectionToken: string;
      availableTransports: { transport: string }[];
    };
    assert.equal(neg.negotiateVersion, 1);
    // Version 1 of negotiation separates the two: the id is visible to others as a message's
    // sender, while the token opens the connection and must not be derivable by reading it.
    assert.notEqual(neg.connectionToken, neg.connectionId);
    assert.deepEqual(
      neg.availableTransports.map((t) => t.transport),
      ['WebSockets'],
    );
    const ws = new WebSocket(
      `${s.url.replace('http', 'ws')}/chatHub?id=${neg.connectionToken}&access_token=${user.token}`,
    );
    const records: unknown[] = [];
    ws.on('message', (data) => {
      // Records end with the character 0x1e and one frame may hold several. The split leaves an
      // empty last piece, "{}\x1e" giving "{}" and "", which the if skips.
      for (const part of data.toString().split('\x1e')) if (part) records.push(JSON.parse(part));
    });
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return { ws, records };
  }

  it('completes the handshake, answers invocations, pings and closes on garbage', async () => {
    const { ws, records } = await rawSocket();
    // Handshake and a first invocation in one frame, as clients may send them.
    ws.send('{"protocol":"json","version":1}\x1e{"type":1,"invocationId":"7","target":"Nope","arguments":[]}\x1e');
    await until(() => records.length >= 2);
    // An empty object is the protocol's sign of an accepted handshake; a refused one carries an
    // error field.
    assert.deepEqual(records[0], {});
    // The completion must carry the id of the invocation it answers, as that is how a client
    // matches the two.
    assert.equal((records[1] as { type: number; invocationId: string }).invocationId, '7');
    assert.equal(typeof (records[1] as { error: unknown }).error, 'string');
    // Type 6 is a ping. It is searched for in the whole list, because its place among the other
    // records is not fixed.
    await until(() => records.some((r) => (r as { type?: number }).type === 6), 2000);
    // Listening starts before the garbage is sent, so the close event cannot slip by unnoticed.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send('this is not json\x1e');
    await closed;
    // Type 7 is the protocol's close message: the server has to announce the end before the socket
    // goes.
    assert.ok(records.some((r) => (r as { type?: number }).type === 7));
  });

  it('refuses a handshake for another protocol and a connection token used twice', async () => {
    const { ws, records } = await rawSocket();
    ws.send('{"protocol":"messagepack","version":1}\x1e');
    await until(() => records.length >= 1);
    assert.equal(typeof (records[0] as { error?: unknown }).error, 'string');
    const user = await s.signIn();
    const neg = (await s.call('POST', '/chatHub/negotiate?negotiateVersion=1', { token: user.token })).json as {
      connectionToken: string;
    };
    // Every call uses the same connection token and varies only the access token, sent here as a
    // header instead of in the address. Any failure to open counts as false.
    const open = (token: string) =>
      new Promise<boolean>((resolve) => {
        const w = new WebSocket(`${s.url.replace('http', 'ws')}/chatHub?id=${neg.connectionToken}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        w.once('open', () => {
          w.close();
          resolve(true);
        });
        w.once('error', () => resolve(false));
      });
    const stranger = await s.signIn();
    // Tried before the owner connects, so the next line also shows that a refused attempt does not
    // use up the connection token.
    assert.equal(await open(stranger.token), false, 'another user cannot take over a negotiated connection');
    assert.equal(await open(user.token), true);
    assert.equal(await open(user.token), false, 'a connection token works once');
  });
});

describe('hub test switches', () => {
  it('a hub that is down cuts its connections and refuses new ones until it is up again', async () => {
    const owner = await s.signIn();
    const user = connect(owner.token);
    await user.conn.start();
    // Set up before the switch is thrown; a handler added afterwards could miss the close.
    const closed = new Promise<void>((resolve) => user.conn.onclose(() => resolve()));
    await s.call('POST', '/__test/hub-down', { body: { down: true } });
    await closed;
    await assert.rejects(connect(owner.token).conn.start());
    // Restores the shared server; left down, it would refuse the connections of the next test.
    await s.call('POST', '/__test/hub-down', { body: { down: false } });
    const again = connect(owner.token);
    await again.conn.start();
    await again.conn.stop();
  });

  it('a lost confirmation stores the message and shows it to the others, but the sender hears nothing', async () => {
    const owner = await s.signIn();
    const id = await s.newConsult(owner);
    const user = connect(owner.token);
    const lawyer = connect(CONSOLE_KEY);
    await user.conn.start();
    await lawyer.conn.start();
    try {
      await user.conn.invoke('JoinChat', id);
      await lawyer.conn.invoke('JoinChat', id);
      // Switched on after both joins, so the one confirmation lost is that of the message and not
      // of a join.
      await s.call('POST', '/__test/lose-confirmation', { body: { count: 1 } });
      await assert.rejects(user.conn.invoke('SendChatMessageV2', id, 'وصلت؟', 1, 'test', null));
      // Waiting for the lawyer's copy first gives the empty list below its meaning: the message
      // had gone out, yet the sender's connection was shown nothing.
      await until(() => lawyer.received.length === 1);
      assert.equal(lawyer.received[0][0], 'وصلت؟');
      assert.deepEqual(user.received, []);
      // The sender saw a failure although the message was kept, so the stored conversation is the
      // one place to learn the outcome.
      const seen = (await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: owner.token })).json as {
        Messages: { Text: string }[];
      };
      assert.deepEqual(
        seen.Messages.map((m) => m.Text),
        ['وصلت؟'],
      );
      // Only the next message was affected.
      const next = connect(owner.token);
      // Uses a new connection, and its invoke has to resolve normally, which shows that a count of
      // 1 is spent after one message.
      await next.conn.start();
      await next.conn.invoke('JoinChat', id);
      await next.conn.invoke('SendChatMessageV2', id, 'ثانية', 1, 'test', null);
      await next.conn.stop();
    } finally {
      await user.conn.stop();
      await lawyer.conn.stop();
    }
  });
});
