/*
 * Exercises the server's request limits over HTTP: a call past its limit gets 429, and passes
 * again once the server's clock has moved beyond the window. The tests share one server, so most
 * begin with a reset, then set small limits, then sign in a user. That order matters, because a
 * reset also puts the default limits back. Time is moved through the `/__test/clock` route instead
 * of being waited for. The table of cases yields one test per row; the tests after it cover
 * wording, forgetting, defaults, separate addresses and repeated sign-ins.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { type Answer, freshPhone, isRefusal, loginFields, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Takes the server as an argument because the strict-limits test signs in to a second one.
 */
const login = (server: TestServer, phone: string, password: string) =>
  server.form('/api/Website/Account/Login', loginFields(phone, password));
/**
 * Reads `s` when called, not when defined, so the table below can be built before the server has
 * started.
 */
const resetRequest = (phone: string) => s.call('POST', `/api/SMS/SendResetRequest?number=${phone}`);

interface Case {
  name: string;
  limits: Record<string, unknown>;
  /** The tries that use up the limit (their own answers do not matter here). */
  useUp(user: { phone: string }): Promise<unknown>;
  /** A call that would succeed if it were not throttled. */
  next(user: { phone: string }): Promise<Answer>;
}

/**
 * Each row sets the limit it does not test to 100, so a 429 can only come from the counter it is
 * about.
 */
const cases: Case[] = [
  {
    name: 'wrong passwords for one number',
    limits: { login: { perNumber: 3, perAddress: 100, windowSeconds: 600 } },
    useUp: async (u) => {
      // With a limit of 3, all three wrong tries must still be answered 400; the refusal starts
      // with the fourth call, even though that one carries the right password.
      for (let i = 0; i < 3; i++) assert.ok(isRefusal(await login(s, u.phone, `wrong-${i}`), 400));
    },
    next: (u) => login(s, u.phone, 'secret-pass'),
  },
  {
    name: 'wrong passwords from one address, each for another number',
    limits: { login: { perNumber: 100, perAddress: 3, windowSeconds: 600 } },
    useUp: async () => {
      // A new number for each try keeps every per-number count at one, while the address collects
      // all three.
      for (let i = 0; i < 3; i++) await login(s, freshPhone(), 'wrong');
    },
    next: (u) => login(s, u.phone, 'secret-pass'),
  },
  {
    name: 'codes asked for one number, the resend included',
    limits: { sms: { perNumber: 2, perAddress: 100, windowSeconds: 900 } },
    useUp: async (u) => {
      // Both requests go to the reset route, yet the next call goes to the verification route: it
      // is refused only if the two routes share one count per number.
      for (let i = 0; i < 2; i++) assert.equal((await resetRequest(u.phone)).status, 200);
    },
    next: (u) => s.call('POST', `/api/SMS/SendVerificationMessage?number=${u.phone}`),
  },
  {
    name: 'codes asked from one address, unknown numbers counting too',
    limits: { sms: { perNumber: 100, perAddress: 3, windowSeconds: 900 } },
    useUp: async () => {
      for (let i = 0; i < 3; i++) await resetRequest(freshPhone());
    },
    next: (u) => resetRequest(u.phone),
  },
];

describe('throttling', () => {
  for (const c of cases) {
    it(`${c.name}: refused with the wait after the limit, let through once it has passed`, async () => {
      await s.call('POST', '/__test/reset');
      // Has to follow the reset, which would otherwise wipe these limits.
      await s.call('POST', '/__test/limits', { body: c.limits });
      const user = await s.signIn();
      await c.useUp(user);

      const refused = await c.next(user);
      assert.ok(isRefusal(refused, 429), `${refused.status} ${refused.text}`);
      assert.match(refused.json as string, /دقيقة/, 'Arabic by default');
      const seconds = Number(refused.headers.get('retry-after'));
      // 900 is the longest window in the table, so the bound is loose for the login rows, whose
      // window is 600.
      assert.ok(seconds > 0 && seconds <= 900, `Retry-After ${seconds}`);

      // For a wait of 600 s this moves the clock 598 s, and the next step adds 3 s, ending at 601
      // s. The refused try in between must not lengthen the wait, or the last call would fail.
      await s.call('POST', '/__test/clock', { body: { advanceMs: (seconds - 2) * 1000 } });
      assert.equal((await c.next(user)).status, 429, 'still waiting just before the end');
      await s.call('POST', '/__test/clock', { body: { advanceMs: 3000 } });
      assert.equal((await c.next(user)).status, 200);
    });
  }

  it('names the wait in English when asked', async () => {
    await s.call('POST', '/__test/reset');
    await s.call('POST', '/__test/limits', {
      body: { login: { perNumber: 1, windowSeconds: 600 }, sms: { perNumber: 1, windowSeconds: 900 } },
    });
    const user = await s.signIn();
    const en = { 'Accept-Language': 'en' };
    const form = { ...en, 'Content-Type': 'application/x-www-form-urlencoded' };
    // Encodes the form by hand, unlike `login`, because the language header has to travel with it.
    const signIn = (password: string) =>
      s.call('POST', '/api/Website/Account/Login', {
        body: new URLSearchParams(loginFields(user.phone, password)).toString(),
        headers: form,
      });
    // One wrong try uses up the limit of 1, so the right password is refused next. The window of
    // 600 s is worded as 10 min; for the codes below, 900 s becomes 15 min.
    await signIn('wrong');
    assert.equal((await signIn('secret-pass')).json, 'Too many wrong sign-in attempts. Please try again in 10 min.');
    await resetRequest(user.phone);
    const codes = await s.call('POST', `/api/SMS/SendResetRequest?number=${user.phone}`, { headers: en });
    assert.equal(codes.json, 'Too many verification codes were requested. Please try again in 15 min.');
  });

  it('forgets wrong passwords of a number once the right one gets through', async () => {
    await s.call('POST', '/__test/reset');
    await s.call('POST', '/__test/limits', { body: { login: { perNumber: 3, perAddress: 100 } } });
    const user = await s.signIn();
    // Without the forgetting, the second round would bring the third and fourth wrong tries, and
    // the fourth would get 429 instead of 400.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await login(s, user.phone, 'wrong')).status, 400);
      assert.equal((await login(s, user.phone, 'secret-pass')).status, 200, `round ${round}`);
    }
  });

  it('is relaxed in test mode and back to it after a reset, and strict outside test mode', async () => {
    // Lowers a limit first, so that the values read below prove the reset restored them.
    await s.call('POST', '/__test/limits', { body: { login: { perNumber: 1 } } });
    // Posting to the limits route without a body answers with the limits in force.
    const relaxed = (await s.call('POST', '/__test/reset').then(() => s.call('POST', '/__test/limits'))).json as {
      login: { perNumber: number; perAddress: number };
      sms: { perNumber: number; perAddress: number };
    };
    assert.deepEqual(
      [relaxed.login.perNumber, relaxed.login.perAddress, relaxed.sms.perNumber, relaxed.sms.perAddress],
      [500, 2000, 500, 2000],
    );

    const strict = await startTestServer({ testMode: false });
    try {
      const phone = '963944123456'; // a demo account, there from the seed
      // Five wrong guesses are answered 400 and the sixth 429, so the limit per number is 5 here.
      for (let i = 0; i < 5; i++) assert.equal((await login(strict, phone, `guess-${i}`)).status, 400);
      assert.equal((await login(strict, phone, 'guess-5')).status, 429);
    } finally {
      await strict.close();
    }
  });

  it("counts wrong passwords per number from one address: a stranger's guesses lock out only the stranger", async () => {
    await s.call('POST', '/__test/reset');
    await s.call('POST', '/__test/limits', { body: { login: { perNumber: 3, perAddress: 100, windowSeconds: 600 } } });
    const user = await s.signIn();
    const stranger = (password: string) => loginFrom('127.0.0.2', user.phone, password);
    for (let i = 0; i < 3; i++) assert.equal((await stranger(`guess-${i}`)).status, 400);
    assert.equal((await stranger('secret-pass')).status, 429, 'the stranger is locked out, right password or not');
    // The owner, from their own address, still signs in: slowed, not refused.
    assert.equal((await login(s, user.phone, 'secret-pass')).status, 200);
    // And the owner's own wrong passwords still count for the owner's address.
    for (let i = 0; i < 3; i++) assert.equal((await login(s, user.phone, `typo-${i}`)).status, 400);
    // The owner's earlier success did not count against them; three typos did, so now even the
    // right password is refused.
    assert.equal((await login(s, user.phone, 'secret-pass')).status, 429);
  });

  it('holds back an account that signs in over and over, and no other', async () => {
    await s.call('POST', '/__test/reset');
    // `signin` counts sign-ins that succeed, whereas `login` counts wrong passwords.
    await s.call('POST', '/__test/limits', { body: { signin: { perNumber: 3, perAddress: 100, windowSeconds: 60 } } });
    const user = await s.signIn();
    // All three must pass, so the helper's own sign-in above does not count towards the limit.
    for (let i = 0; i < 3; i++) assert.equal((await login(s, user.phone, 'secret-pass')).status, 200);
    const refused = await login(s, user.phone, 'secret-pass');
    assert.ok(isRefusal(refused, 429), `${refused.status} ${refused.text}`);
    assert.match(refused.json as string, /مرات كثيرة/);
    assert.ok(Number(refused.headers.get('retry-after')) <= 60);
    const rows = (await s.call('POST', '/__test/limits')).json as { signin: { perNumber: number } };
    assert.equal(rows.signin.perNumber, 3);
    const other = await s.signIn();
    assert.equal((await login(s, other.phone, 'secret-pass')).status, 200, 'another account signs in');
    // One second more than the 60 s window.
    await s.call('POST', '/__test/clock', { body: { advanceMs: 61_000 } });
    assert.equal((await login(s, user.phone, 'secret-pass')).status, 200, 'once the window has passed');
  });
});

/** A sign-in sent from another loopback address (the whole of 127/8 reaches the server). */
function loginFrom(localAddress: string, phone: string, password: string): Promise<{ status: number }> {
  const { port } = new URL(s.url);
  const body = new URLSearchParams(loginFields(phone, password)).toString();
  return new Promise((resolve, reject) => {
    // Uses `http.request` because its `localAddress` option binds the outgoing socket to a chosen
    // address, which `fetch` does not offer.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        localAddress,
        method: 'POST',
        path: '/api/Website/Account/Login',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body is not needed, but it has to be drained or `end` would never fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
