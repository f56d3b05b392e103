/*
 * Checks what happens to access tokens, refresh tokens and open SignalR connections when a session
 * ends. Each test signs in, ends or refreshes the session over HTTP, then probes it from two
 * sides: a request with the access token, and the state of the hub connection. The endings run
 * from one table, so sign-out, password reset and account deletion go through the same steps. Time
 * limits are crossed by moving the server's clock, not by waiting, and that clock is shared by the
 * tests that use the common server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HubConnectionState } from '@microsoft/signalr';
import { isRefusal, loginFields, openHub, SMS_CODE, startTestServer, type TestServer, until } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Derived from signIn, so it follows the helper when the helper's result changes.
 */
type User = Awaited<ReturnType<TestServer['signIn']>>;

/** A second sign-in of the same account, as from another phone. */
async function secondSession(user: User): Promise<string> {
  const a = await s.form('/api/Website/Account/Login', loginFields(user.phone, 'secret-pass'));
  return (a.json as { access_token: string }).access_token;
}

/**
 * Serves as the probe for a token: 200 while its session lives, 401 once it has ended.
 */
const ownList = (user: User, token: string) =>
  s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token });

describe('ending sessions closes their hub connections', () => {
  // Each row holds a name, the action that ends the session, and whether the account's other
  // session should survive it.
  const endings: [string, (user: User) => Promise<void>, boolean][] = [
    [
      'sign-out',
      async (u) => {
        // Signs out with the user's own token, so this session is the one to end and the second
        // sign-in is left alone.
        assert.equal((await s.call('POST', '/api/Website/Account/Logout?osType=1', { token: u.token })).status, 200);
      },
      true,
    ],
    [
      'password reset',
      async (u) => {
        await s.call('POST', `/api/SMS/SendResetRequest?number=${u.phone}`);
        const changed = await s.form(
          '/api/Website/Account/ChangePasswordByCode',
          { Phone: u.phone, NewPassword: 'after-reset-1', Code: SMS_CODE },
          { urlencoded: true },
        );
        assert.equal(changed.status, 200);
      },
      false,
    ],
    [
      'account deletion',
      async (u) => {
        assert.equal((await s.call('DELETE', `/api/Users/${u.userId}`, { token: u.token })).status, 200);
      },
      false,
    ],
  ];

  for (const [name, end, otherDeviceStays] of endings) {
    it(`${name}: the session's connection is closed by the server and its token opens no new one`, async () => {
      const user = await s.signIn();
      // Both sessions and both connections exist before the ending runs; otherwise the test could
      // not tell a closed connection from one that was not opened.
      const otherToken = await secondSession(user);
      const mine = await openHub(s.url, user.token);
      const other = await openHub(s.url, otherToken);
      try {
        await end(user);
        // Polled because the closing reaches the client separately from the HTTP answer.
        await until(() => mine.closed.length === 1);
        // The message shows that the server closed the connection for this reason, and not that
        // the link merely dropped.
        assert.match(String(mine.closed[0]?.error?.message), /session has ended/);
        assert.equal(mine.conn.state, HubConnectionState.Disconnected);
        // Two ways back are tried: the closed connection accepts no calls, and a new connection
        // with the same token is refused.
        await assert.rejects(mine.conn.invoke('JoinChat', 1));
        await assert.rejects(openHub(s.url, user.token), 'the ended token cannot connect again');

        if (otherDeviceStays) {
          // Signing out on one phone leaves the account's other phone in its chat.
          assert.equal(other.conn.state, HubConnectionState.Connected);
          assert.equal((await ownList(user, otherToken)).status, 200);
        } else {
          // Password reset and deletion end the whole account's sessions, so the second phone must
          // lose both its connection and its access.
          await until(() => other.closed.length === 1);
          assert.equal((await ownList(user, otherToken)).status, 401);
        }
      } finally {
        // Runs whatever the outcome, so that no connection outlives a failed test. Stopping one
        // that is already closed does no harm.
        await mine.conn.stop();
        await other.conn.stop();
      }
    });
  }
});

describe('refresh tokens', () => {
  it('refuses a refresh token used twice after the grace and ends the whole session it came from', async () => {
    const user = await s.signIn();
    const hub = await openHub(s.url, user.token);
    const refresh = (token: string) =>
      s.call('PUT', '/api/Account/AccessToken', { body: { UserName: user.phone, RefreshToken: token } });

    // The first use succeeds and replaces the pair, while the session and its connection carry on.
    const first = await refresh(user.refresh);
    assert.equal(first.status, 200);
    const next = first.json as { AccessToken: string; RefreshToken: string };
    assert.equal((await ownList(user, next.AccessToken)).status, 200);
    assert.equal(hub.conn.state, HubConnectionState.Connected, 'a refresh keeps the session and its connection');

    // Past the grace for a token shown twice, the spent token is a copy in someone else's hands.
    await s.call('POST', '/__test/clock', { body: { advanceMs: 31_000 } });
    assert.ok(isRefusal(await refresh(user.refresh), 400), 'the spent token is refused');
    // Whoever holds the newer pair is shut out too: the leak cannot tell thief from owner.
    assert.ok(isRefusal(await ownList(user, next.AccessToken), 401));
    assert.ok(isRefusal(await refresh(next.RefreshToken), 400));
    // The connection opened with the first access token closes too, as it belongs to the same
    // session.
    await until(() => hub.closed.length === 1);
    await hub.conn.stop();

    // Made after the session ended: the account can still sign in and use its list.
    const elsewhere = await secondSession(user);
    assert.equal((await ownList(user, elsewhere)).status, 200, 'other sign-ins are not touched');
  });

  it('gives a refresh token shown again within the grace the same new pair, which goes on working', async () => {
    // The test before moved the shared clock by 31 seconds, so this one starts from a reset
    // server.
    await s.call('POST', '/__test/reset');
    const user = await s.signIn();
    const refresh = (token: string) =>
      s.call('PUT', '/api/Account/AccessToken', { body: { UserName: user.phone, RefreshToken: token } });
    const first = (await refresh(user.refresh)).json as { AccessToken: string; RefreshToken: string };
    // The first answer was lost (or another tab asked at the same moment): asked again 29 s later.
    await s.call('POST', '/__test/clock', { body: { advanceMs: 29_000 } });
    const again = await refresh(user.refresh);
    assert.equal(again.status, 200);
    // The repeated answer carries the same two tokens, and ExpiresIn is the full 3600 although 29
    // seconds have passed.
    assert.deepEqual(again.json, { ...first, UserId: user.userId, ExpiresIn: 3600 });
    assert.equal((await ownList(user, first.AccessToken)).status, 200);
    // The pair it brought refreshes as usual, and the token shown twice is not taken as a theft.
    const next = await refresh(first.RefreshToken);
    assert.equal(next.status, 200);
    assert.equal((await ownList(user, (next.json as { AccessToken: string }).AccessToken)).status, 200);
    // Someone else's account name with the same token gets nothing.
    const other = await s.signIn();
    // The token is still within its grace here, so the refusal comes from the account name that
    // does not match.
    const foreign = await s.call('PUT', '/api/Account/AccessToken', {
      body: { UserName: other.phone, RefreshToken: user.refresh },
    });
    assert.ok(isRefusal(foreign, 400));
  });

  it('keeps no grace once the session has ended, nor when the grace is turned off', async () => {
    const user = await s.signIn();
    // Takes the server as an argument because this test talks to two of them.
    const refresh = (server: TestServer, name: string, token: string) =>
      server.call('PUT', '/api/Account/AccessToken', { body: { UserName: name, RefreshToken: token } });
    const first = (await refresh(s, user.phone, user.refresh)).json as { AccessToken: string };
    assert.equal(
      (await s.call('POST', '/api/Website/Account/Logout?osType=1', { token: first.AccessToken })).status,
      200,
    );
    // Hardly any time has passed since the first use, so a live session would still get its pair
    // again; the logout alone makes the difference.
    assert.ok(isRefusal(await refresh(s, user.phone, user.refresh), 400), 'signed out: nothing to hand back');

    // With the grace at 0 the second use is refused at once, with no need to move the clock.
    const strict = await startTestServer({ refreshGraceSeconds: 0 });
    try {
      const u = await strict.signIn();
      assert.equal((await refresh(strict, u.phone, u.refresh)).status, 200);
      assert.ok(isRefusal(await refresh(strict, u.phone, u.refresh), 400));
    } finally {
      await strict.close();
    }
  });
});
