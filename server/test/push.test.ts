/*
 * Exercises the push channel end to end over HTTP: a test registers a token, sends to it directly
 * or through an account, and reads what arrives on a Server-Sent Events stream. The reader fills
 * an array in the background, so a test opens a stream, triggers a push and then polls that array
 * before it asserts. One server is started before the first test and shared by the suites, except
 * the one that needs test mode off and starts its own. State on the shared server carries over
 * from test to test, which is why device names differ between tests and accounts come from new
 * sign-ins. The last suite also moves the server's clock forward, so anything added after it
 * starts with a shifted clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { CONSOLE_KEY, isRefusal, loginFields, SMS_CODE, startTestServer, type TestServer } from './helpers';

/**
 * Assigned in the before hook. The helpers below close over it and may run inside tests, but not
 * while the suites are being declared.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The arrow delays reading s until the hook runs; passing s.close here would read it while it is
// still undefined.
after(() => s.close());

interface SseEvent {
  event: string;
  /**
   * Parsed JSON of unchecked shape; each test casts it to the fields it expects.
   */
  data: unknown;
}

/** Reads a Server-Sent Events stream into a list until aborted. */
function listen(url: string): { events: SseEvent[]; stop(): void; opened: Promise<void> } {
  // Handed to the caller while still empty and filled later by the loop below, so callers must
  // look at this same array again and not at an early copy.
  const events: SseEvent[] = [];
  const ac = new AbortController();
  // The Promise executor runs at once, so the real resolver has replaced this placeholder before
  // the request starts.
  let resolveOpen: () => void = () => {};
  const opened = new Promise<void>((r) => {
    resolveOpen = r;
  });
  // Deliberately not awaited: listen returns at once and the reading goes on behind it. stop()
  // makes the pending fetch or read reject, and the catch at the end absorbs that so it does not
  // surface as an unhandled rejection.
  void (async () => {
    const res = await fetch(url, { signal: ac.signal });
    assert.match(String(res.headers.get('content-type')), /^text\/event-stream/);
    // Resolves when the response headers are in, before any event is read. A test that awaits
    // opened knows the server has accepted the stream, not that something was delivered.
    resolveOpen();
    const reader = (
      res.body as unknown as { getReader(): { read(): Promise<{ value?: Uint8Array; done: boolean }> } }
    ).getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A chunk may end inside a character: Arabic letters take two bytes in UTF-8. With stream:
      // true the decoder holds the odd byte back until the next chunk completes it.
      buffer += decoder.decode(value, { stream: true });
      // A blank line ends an event. One chunk can carry several events or a part of one, so the
      // loop takes out each finished block and leaves the rest: "event: a\ndata: 1\n\nevent: b"
      // gives one block and keeps "event: b" for the next read.
      let at = buffer.indexOf('\n\n');
      while (at >= 0) {
        const block = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const lines = block.split('\n');
        // "event: " is 7 characters long and "data: " 6, so the slices leave just the values. The
        // first data line is used, which means the JSON has to fit on one line.
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
        // Blocks that lack either line, such as a keep-alive comment, are dropped and do not count
        // towards events.length.
        if (event && data) events.push({ event, data: JSON.parse(data) });
        at = buffer.indexOf('\n\n');
      }
    }
  })().catch(() => {});
  return { events, stop: () => ac.abort(), opened };
}

/**
 * Polls every 20 ms and rejects after ms. The check runs before the first sleep, so a condition
 * that already holds costs no delay, and it runs at least once even with ms at 0.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(20);
  }
}

/**
 * Without a deviceId no body is sent at all, which gives tests a token not tied to a device name.
 */
const register = async (deviceId?: string) =>
  (
    (await s.call('POST', '/dev-push/register', { body: deviceId ? { deviceId } : undefined })).json as {
      token: string;
    }
  ).token;

describe('development push channel', () => {
  it('keeps one token per device, queues while nobody listens and delivers in order once a stream opens', async () => {
    const token = await register('phone-a');
    assert.equal(await register('phone-a'), token);
    assert.notEqual(await register('phone-b'), token);

    // Both sends happen before a stream exists, so they must wait in the queue. One payload holds
    // strings and the other a number, to show that the data comes back with its types unchanged.
    for (const data of [{ chat_id: '15', post_id: '3' }, { blog_id: 8 }]) {
      const sent = await s.call('POST', '/dev-push/send', {
        body: { token, data, notification: { title: 'رد جديد', body: 'لديك رسالة' }, opened: true },
      });
      assert.equal(sent.status, 200);
    }
    const stream = listen(`${s.url}/dev-push/events?token=${token}`);
    try {
      await until(() => stream.events.length === 2);
      // Compares event name, data and opened flag in one go, and in order: the push sent first has
      // to come first.
      assert.deepEqual(
        stream.events.map((e) => [e.event, (e.data as { data: unknown }).data, (e.data as { opened: boolean }).opened]),
        [
          ['message', { chat_id: '15', post_id: '3' }, true],
          ['message', { blog_id: 8 }, true],
        ],
      );
      const first = stream.events[0]?.data as Record<string, unknown>;
      // Pins the exact set of fields. Keys are sorted because their order does not matter, and
      // messageId is checked by presence alone since its value cannot be foreseen.
      assert.deepEqual(Object.keys(first).sort(), ['data', 'messageId', 'notification', 'opened']);
      assert.deepEqual(first.notification, { title: 'رد جديد', body: 'لديك رسالة' });

      // This one goes out while the stream is open, so it covers live delivery after the queued
      // kind.
      await s.call('POST', '/dev-push/send', { body: { token, data: { post_id: '2' } } });
      await until(() => stream.events.length === 3);
    } finally {
      stream.stop();
    }
    const again = listen(`${s.url}/dev-push/events?token=${token}`);
    await again.opened;
    // An absence cannot be polled for; the fixed wait gives a repeated delivery time to show up
    // before the count is taken.
    await sleep(150);
    again.stop();
    assert.equal(again.events.length, 0, 'delivered messages are not delivered twice');
  });

  it('announces a token refresh on the open stream and keeps the queue with the new token', async () => {
    const token = await register();
    const stream = listen(`${s.url}/dev-push/events?token=${token}`);
    // The stream has to be open before the rotation, as the announcement is expected on it.
    await stream.opened;
    const rotated = ((await s.call('POST', '/dev-push/rotate', { body: { token } })).json as { token: string }).token;
    try {
      await until(() => stream.events.length === 1);
      // The token announced on the stream must be the very one the rotate call returned.
      assert.deepEqual(stream.events[0], { event: 'token', data: { token: rotated } });
      assert.ok(
        isRefusal(await s.call('POST', '/dev-push/send', { body: { token, data: {} } }), 404),
        'the old token is gone',
      );
    } finally {
      stream.stop();
    }
    // The old token is refused for listening as well as for sending.
    assert.ok(isRefusal(await s.call('GET', `/dev-push/events?token=${token}`), 404));
  });

  it("lists a sent push with a title among the token's notifications, beside the announcements", async () => {
    const token = await register();
    // Taken first as a baseline, because the list already holds announcements whose number this
    // test should not depend on.
    const before = (await s.call('GET', `/api/Notification/GetNotifications?token=${token}`)).json as unknown[];
    await s.call('POST', '/dev-push/send', {
      body: { token, data: { post_id: '6' }, notification: { title: 'منشور جديد', body: 'اقرأ' } },
    });
    await s.call('POST', '/dev-push/send', { body: { token, data: { chat_id: '1' } } });
    const list = (await s.call('GET', `/api/Notification/GetNotifications?token=${token}`)).json as Record<
      string,
      unknown
    >[];
    assert.equal(list.length, before.length + 1, 'a push without title or body is not listed');
    // The new push is expected at the top of the list. Its post_id went in as the string '6' and
    // is listed as the number 6, while the id that was not given is listed as null.
    assert.deepEqual(
      [list[0]?.Title, list[0]?.Body, list[0]?.PostID, list[0]?.ChatID],
      ['منشور جديد', 'اقرأ', 6, null],
    );
    // The query carries the word null in place of a token; that list must be as long as the
    // baseline, without this device's push.
    const other = (await s.call('GET', '/api/Notification/GetNotifications?token=null')).json as unknown[];
    assert.equal(other.length, before.length, 'other devices do not see it');
  });

  it("sends a lawyer's answer to the devices of the consultation's owner", async () => {
    const token = await register('owner-phone');
    const user = await s.signIn();
    // Signing in with an FCMToken is what links the device to the account; the answer further down
    // finds the device through that link.
    await s.form('/api/Website/Account/Login', loginFields(user.phone, 'secret-pass', { FCMToken: token }));
    await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 4,
        RequesterId: user.userId,
        Question: 'أحتاج إلى جواز سفر',
        Files: [],
        RequestReports: [
          { ReportRequestTemplateId: 12, Value: 'جواز سفر' },
          { ReportRequestTemplateId: 13, Value: 'خارج البلاد' },
        ],
      },
    });
    // The account was just created and has one consultation, so the first entry is the one added
    // above.
    const id = (
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token })).json as {
        Content: { Id: number }[];
      }
    ).Content[0]?.Id;
    const stream = listen(`${s.url}/dev-push/events?token=${token}`);
    try {
      await stream.opened;
      await s.call('POST', `/console/api/consults/${id}/messages`, {
        body: { text: 'أرسل لي صورة عن جوازك القديم', type: 1 },
        headers: { 'X-Console-Key': CONSOLE_KEY },
      });
      await until(() => stream.events.length === 1);
      const m = stream.events[0]?.data as { data: Record<string, string>; notification: { body: string } };
      // The consultation's numeric id arrives as a string under chat_id, and the lawyer's text
      // becomes the notification body.
      assert.deepEqual(m.data, { chat_id: String(id) });
      assert.equal(m.notification.body, 'أرسل لي صورة عن جوازك القديم');
    } finally {
      stream.stop();
    }
  });
});

describe('console push to a person', () => {
  it('reaches every device of the account with the ids as given, and refuses an account without devices', async () => {
    const [phone, laptop] = [await register('console-phone'), await register('console-laptop')];
    const user = await s.signIn();
    for (const token of [phone, laptop])
      await s.call('PUT', '/api/Users/UpdateToken', { token: user.token, body: { FCMToken: token, OsType: 1 } });
    const streams = [phone, laptop].map((t) => listen(`${s.url}/dev-push/events?token=${t}`));
    const headers = { 'X-Console-Key': CONSOLE_KEY };
    try {
      await Promise.all(streams.map((x) => x.opened));
      // Values that a conversion would spoil: 'abc' is no number and '0' is a zero once parsed.
      // They must arrive exactly as written.
      const data = { chat_id: '15', post_id: 'abc', blog_id: '0' };
      const sent = await s.call('POST', '/console/api/push', {
        headers,
        body: { userId: user.userId, data, notification: { title: 'T', body: 'B' }, opened: true },
      });
      assert.equal(sent.status, 200);
      assert.equal((sent.json as { devices: number }).devices, 2);
      await until(() => streams.every((x) => x.events.length === 1));
      for (const x of streams) assert.deepEqual((x.events[0]?.data as { data?: unknown } | undefined)?.data, data);

      // Three refusals follow: an account with no linked device gives 404, a userId sent as a
      // string gives 400, and a call without the console key gives 403.
      const nobody = await s.signIn();
      const refused = await s.call('POST', '/console/api/push', { headers, body: { userId: nobody.userId, data: {} } });
      assert.ok(isRefusal(refused, 404));
      assert.ok(
        isRefusal(await s.call('POST', '/console/api/push', { headers, body: { userId: '7', data: {} } }), 400),
      );
      assert.ok(isRefusal(await s.call('POST', '/console/api/push', { body: { userId: user.userId, data: {} } }), 403));
    } finally {
      for (const x of streams) x.stop();
    }
  });
});

describe('a push token that changes hands', () => {
  // Adds a consultation and returns its id as the first in the account's list, which is right as
  // long as the account has no other.
  async function consultOf(user: { token: string; userId: number }): Promise<number> {
    await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 4,
        RequesterId: user.userId,
        Question: 'بطاقة شخصية',
        Files: [],
        RequestReports: [
          { ReportRequestTemplateId: 12, Value: 'بطاقة شخصية' },
          { ReportRequestTemplateId: 13, Value: 'داخل البلاد' },
        ],
      },
    });
    const list = (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
      .json as { Content: { Id: number }[] };
    return list.Content[0]?.Id as number;
  }
  const answer = (consultId: number, text: string) =>
    s.call('POST', `/console/api/consults/${consultId}/messages`, {
      body: { text, type: 1 },
      headers: { 'X-Console-Key': CONSOLE_KEY },
    });
  // Drops entries without a chat, such as announcements, and keeps duplicates, so the result has
  // one id for each answer listed.
  const chatIdsListed = async (token: string) =>
    ((await s.call('GET', `/api/Notification/GetNotifications?token=${token}`)).json as { ChatID: number | null }[])
      .map((n) => n.ChatID)
      .filter((id) => id !== null);

  it('moves to the account that links it last: the first no longer reaches that device or sees its list', async () => {
    const token = await register('passed-on-phone');
    const first = await s.signIn();
    const second = await s.signIn();
    const firstConsult = await consultOf(first);
    const secondConsult = await consultOf(second);
    const linked = await s.call('PUT', '/api/Users/UpdateToken', {
      token: first.token,
      body: { FCMToken: token, OsType: 1 },
    });
    assert.equal(linked.status, 200);
    // No stream is open here, so this answer is listed and also stays queued for the token while
    // the token moves on.
    await answer(firstConsult, 'للحساب الأول');
    assert.deepEqual(await chatIdsListed(token), [firstConsult]);

    // The phone changes hands: the second account signs in on it with the same token.
    await s.form('/api/Website/Account/Login', loginFields(second.phone, 'secret-pass', { FCMToken: token }));
    assert.deepEqual(await chatIdsListed(token), [], "the first account's notifications left with it");

    const stream = listen(`${s.url}/dev-push/events?token=${token}`);
    try {
      await stream.opened;
      // Order matters: the first account's answer is sent before the second's. Once the second has
      // arrived, a wrongly delivered first one would already be in the list, so no extra wait is
      // needed.
      await answer(firstConsult, 'لا يصل إلى هذا الهاتف');
      await answer(secondConsult, 'للحساب الثاني');
      // At least one rather than exactly one, so that a surplus event reaches the comparison below
      // and fails there with its content shown.
      await until(() => stream.events.length >= 1);
      // The answer queued for the first account before the move is not handed to the second either.
      const delivered = stream.events.map((e) => (e.data as { data: { chat_id: string } }).data);
      assert.deepEqual(delivered, [{ chat_id: String(secondConsult) }]);
    } finally {
      stream.stop();
    }
    assert.deepEqual(await chatIdsListed(token), [secondConsult]);

    // Signing the first account out elsewhere must not unlink the device from the second.
    await s.call('POST', '/api/Website/Account/Logout?osType=1', { token: first.token });
    await answer(secondConsult, 'ما زال يصل');
    // The same id twice, once for each answer to the second consultation; the logout has removed
    // neither entry nor link.
    assert.deepEqual(await chatIdsListed(token), [secondConsult, secondConsult]);
  });
});

describe('outside test mode', () => {
  it('has no test switches and sends pushes only with the console key', async () => {
    // Test mode is fixed when a server starts, so this suite needs one of its own and closes it
    // itself.
    const prod = await startTestServer({ testMode: false });
    try {
      for (const p of ['/__test/reset', '/__test/fail', '/__test/seed-user', '/__test/drop-hub']) {
        assert.ok(isRefusal(await prod.call('POST', p, { body: {} }), 404), p);
      }
      assert.ok(isRefusal(await prod.call('GET', '/__test/sms-code?phone=963944123456'), 404));
      // Registering needs no key even here. The sends after it differ in the key alone: none and a
      // wrong one give 403, the right one 200.
      const token = ((await prod.call('POST', '/dev-push/register')).json as { token: string }).token;
      const message = { token, data: { chat_id: '1' } };
      assert.ok(isRefusal(await prod.call('POST', '/dev-push/send', { body: message }), 403));
      assert.ok(
        isRefusal(
          await prod.call('POST', '/dev-push/send', { body: message, headers: { 'X-Console-Key': 'guess' } }),
          403,
        ),
      );
      const ok = await prod.call('POST', '/dev-push/send', {
        body: message,
        headers: { 'X-Console-Key': CONSOLE_KEY },
      });
      assert.equal(ok.status, 200);
    } finally {
      await prod.close();
    }
  });
});

describe('a session the server ends', () => {
  // Counts an account's linked devices by really pushing to them, reading the 404 for an account
  // without devices as 0. Each call therefore also sends a message to those devices.
  const devicesOf = async (userId: number) => {
    const sent = await s.call('POST', '/console/api/push', {
      headers: { 'X-Console-Key': CONSOLE_KEY },
      body: { userId, data: { chat_id: '1' } },
    });
    return sent.status === 404 ? 0 : (sent.json as { devices: number }).devices;
  };

  it("stops its device getting the account's pushes, however it ends; signing in again links it anew", async () => {
    const user = await s.signIn();
    const [phone, tablet] = [await register('ended-phone'), await register('ended-tablet')];
    const signInOn = async (device: string) => {
      const a = await s.form(
        '/api/Website/Account/Login',
        loginFields(user.phone, 'secret-pass', { FCMToken: device }),
      );
      return a.json as { access_token: string; refresh_token: string };
    };
    const onPhone = await signInOn(phone);
    await signInOn(tablet);
    assert.equal(await devicesOf(user.userId), 2);

    // A refresh token replayed after its grace ends that one sign-in: only its device is let go.
    const refresh = (token: string) =>
      s.call('PUT', '/api/Account/AccessToken', { body: { UserName: user.phone, RefreshToken: token } });
    // The first use spends the refresh token. After 31 seconds on the server's clock the same
    // token is refused with 400, and the count falls from 2 to 1: the tablet's sign-in is
    // untouched.
    assert.equal((await refresh(onPhone.refresh_token)).status, 200);
    await s.call('POST', '/__test/clock', { body: { advanceMs: 31_000 } });
    assert.equal((await refresh(onPhone.refresh_token)).status, 400);
    assert.equal(await devicesOf(user.userId), 1);

    // A new password ends every sign-in: no device of the account is reached any more.
    await s.call('POST', `/api/SMS/SendResetRequest?number=${user.phone}`);
    const changed = await s.form(
      '/api/Website/Account/ChangePasswordByCode',
      { Phone: user.phone, NewPassword: 'secret-pass', Code: SMS_CODE },
      { urlencoded: true },
    );
    assert.equal(changed.status, 200);
    assert.equal(await devicesOf(user.userId), 0);

    // The phone registers nothing new: the same token is linked again by signing in.
    await signInOn(phone);
    assert.equal(await devicesOf(user.userId), 1);
  });
});
