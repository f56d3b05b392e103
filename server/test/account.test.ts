/*
 * Drives the account endpoints over HTTP against a started test server: registration, sign-in,
 * sessions, password reset, code resending, profile changes, deletion and the version check. Most
 * suites share the server s, while the resending suite starts its own, r. Tests obtain their
 * accounts through freshPhone or signIn and then follow one account through a sequence of calls,
 * so the order of steps inside a test matters. The /__test/ routes change settings of the whole
 * server, not of one account, which is why such changes are followed by another call that replaces
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshPhone, isRefusal, loginFields, SMS_CODE, startTestServer, type TestServer } from './helpers';

/**
 * Assigned in before, so it may be read only inside hooks and tests, not while the describe bodies
 * are being set up.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The arrow function delays reading s until teardown; passing s.close directly would read it while
// it is still undefined.
after(() => s.close());

/**
 * Returns the answer without asserting anything, so the same helper serves accepted and refused
 * sign-ins.
 */
const login = (phone: string, password: string, extra?: Record<string, string>) =>
  s.form('/api/Website/Account/Login', loginFields(phone, password, extra));

/**
 * Sends form fields, so even Gender goes out as the text '1'; the sign-in answer later gives it
 * back as the number 1. The status is left for the caller to check, since one test expects a
 * second registration to be refused.
 */
async function register(phone: string, password = 'first-pass') {
  return s.form('/api/Users/AddUser', {
    Password: password,
    PhoneNumber: phone,
    FullName: 'رامي الشامي',
    DeviceIdentifier: 'device-1',
    FcmToken: '',
    Birthdate: '1990-05-12 00:00:00.000',
    Gender: '1',
    Region: 'حماة',
    appVersion: '1.0.0',
    OsType: '1',
  });
}

describe('registration and sign-in', () => {
  it('registers, refuses an unconfirmed login, confirms by SMS and then signs in with tokens', async () => {
    const phone = freshPhone();
    assert.equal((await register(phone)).status, 200);

    // The right password on an unconfirmed account is answered with 200, not with an error. A
    // client has to read Confirmed to learn that it is not signed in yet.
    const unconfirmed = await login(phone, 'first-pass');
    assert.equal(unconfirmed.status, 200);
    // Strict comparison tells null from undefined, so access_token has to be present and null;
    // leaving it out of the answer would fail here.
    assert.deepEqual(
      {
        c: (unconfirmed.json as Record<string, unknown>).Confirmed,
        t: (unconfirmed.json as Record<string, unknown>).access_token,
      },
      { c: false, t: null },
    );

    // Confirmation takes both the code and the password, so the helper varies them separately.
    const verify = (code: string, password: string) =>
      s.call(
        'POST',
        `/api/SMS/VerifyPhoneNumber?phone=${phone}&code=${code}&userPassword=${encodeURIComponent(password)}`,
      );
    // Each of the two refused calls has just one wrong part. They come before the good one to show
    // that neither a wrong code nor a wrong password uses up the code that is needed next.
    assert.ok(isRefusal(await verify('000000', 'first-pass'), 400), 'wrong code');
    assert.ok(isRefusal(await verify(SMS_CODE, 'other-pass'), 400), 'wrong password');
    assert.equal((await verify(SMS_CODE, 'first-pass')).status, 200);
    assert.ok(isRefusal(await register(phone), 400), 'a confirmed number cannot register again');

    const signed = await login(phone, 'first-pass');
    const body = signed.json as Record<string, unknown>;
    assert.equal(body.Confirmed, true);
    assert.equal(typeof body.access_token, 'string');
    assert.equal(typeof body.refresh_token, 'string');
    // Birthdate must return as the same text that was registered, without being reformatted, and
    // userName is the phone number itself.
    assert.deepEqual(
      [body.userName, body.PhoneNumber, body.FullName, body.Gender, body.Region, body.Birthdate],
      [phone, phone, 'رامي الشامي', 1, 'حماة', '1990-05-12 00:00:00.000'],
    );
  });

  // The password travels three ways here: as a form field at registration, in the query string at
  // confirmation and as a form field again at sign-in. It has to come out the same each time.
  it('keeps a password with & and # intact', async () => {
    const phone = freshPhone();
    await register(phone, 'p&ss#word');
    // Unencoded, & would end the parameter and # would cut off the rest of the address. Encoded,
    // the value travels as p%26ss%23word.
    const verified = await s.call(
      'POST',
      `/api/SMS/VerifyPhoneNumber?phone=${phone}&code=${SMS_CODE}&userPassword=${encodeURIComponent('p&ss#word')}`,
    );
    assert.equal(verified.status, 200);
    assert.equal((await login(phone, 'p&ss#word')).status, 200);
  });

  it('refuses bad logins with a JSON text and 400', async () => {
    // A real account is needed so that the cases with a wrong client or grant are not refused
    // merely because the number is unknown. Its password is 'secret-pass'.
    const user = await s.signIn();
    // An unknown number and a wrong password both lead to 400, so the status does not tell a
    // client which of the two it was.
    const cases: [string, Record<string, string>][] = [
      ['wrong password', loginFields(user.phone, 'nope-nope')],
      ['unknown account', loginFields('963900000000', 'secret-pass')],
      ['wrong client id', loginFields(user.phone, 'secret-pass', { Client_Id: 'other' })],
      ['missing client id', { UserName: user.phone, Password: 'secret-pass' }],
      ['missing password', { ...loginFields(user.phone, ''), Password: '' }],
      ['unsupported grant', loginFields(user.phone, 'secret-pass', { Grant_Type: 'client_credentials' })],
    ];
    for (const [name, fields] of cases) {
      assert.ok(isRefusal(await s.form('/api/Website/Account/Login', fields), 400), name);
    }
  });
});

describe('sessions', () => {
  // One session is followed through two generations of tokens: refreshing must end the first
  // access token, and signing out must end the second together with its refresh token.
  it('refreshes with rotation, signs out and then refuses the old tokens', async () => {
    const user = await s.signIn();
    const refreshed = await s.call('PUT', '/api/Account/AccessToken', {
      body: { UserName: user.phone, RefreshToken: user.refresh },
    });
    assert.equal(refreshed.status, 200);
    const next = refreshed.json as { AccessToken: string; RefreshToken: string; UserId: number };
    assert.equal(next.UserId, user.userId);
    assert.notEqual(next.AccessToken, user.token);
    // The old access token is refused straight after the refresh, without its lifetime having to
    // run out.
    assert.equal(
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token })).status,
      401,
    );

    assert.equal(
      (await s.call('POST', '/api/Website/Account/Logout?osType=1', { token: next.AccessToken })).status,
      200,
    );
    assert.equal(
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: next.AccessToken })).status,
      401,
    );
    // A refresh token of a closed session gets 400, while a dead access token gets 401. A client
    // has to handle both as signed out.
    const afterLogout = await s.call('PUT', '/api/Account/AccessToken', {
      body: { UserName: user.phone, RefreshToken: next.RefreshToken },
    });
    assert.ok(isRefusal(afterLogout, 400));
  });

  it('lets access tokens expire after the configured time, while refresh keeps working', async () => {
    const user = await s.signIn();
    // Set before the refresh, so that the token under test is issued while the short lifetime is
    // in force.
    await s.call('POST', '/__test/access-ttl', { body: { seconds: 60 } });
    try {
      const fresh = await s.call('PUT', '/api/Account/AccessToken', {
        body: { UserName: user.phone, RefreshToken: user.refresh },
      });
      const { AccessToken, RefreshToken } = fresh.json as { AccessToken: string; RefreshToken: string };
      const path = `/api/Requests/GetUserRequests?id=${user.userId}`;
      assert.equal((await s.call('GET', path, { token: AccessToken })).status, 200);
      // Moves the server's clock instead of waiting: 61,000 ms is one second beyond the 60-second
      // lifetime. The same request that has just succeeded must now fail.
      await s.call('POST', '/__test/clock', { body: { advanceMs: 61_000 } });
      assert.ok(isRefusal(await s.call('GET', path, { token: AccessToken }), 401));
      // Uses the refresh token that came with the expired access token, showing that the two do
      // not run out together.
      const again = await s.call('PUT', '/api/Account/AccessToken', { body: { UserName: user.phone, RefreshToken } });
      assert.equal(again.status, 200);
    } finally {
      // In finally, because s is shared: a failed assertion above would otherwise leave the
      // following tests with 60-second tokens.
      await s.call('POST', '/__test/access-ttl', { body: { seconds: 3600 } });
    }
  });

  it('answers 401 with a JSON text where a user is needed and the token is missing or wrong', async () => {
    const user = await s.signIn();
    const needUser: [string, string][] = [
      ['GET', `/api/Requests/GetUserRequests?id=${user.userId}`],
      ['GET', '/api/Requests/GetUserRequest?id=1'],
      ['POST', '/api/Requests/AddRequest'],
      ['PUT', `/api/Users/UpdateUser?id=${user.userId}`],
      ['PUT', '/api/Users/UpdateToken'],
      ['DELETE', `/api/Users/${user.userId}`],
      ['POST', '/api/Website/Account/Logout?osType=1'],
      ['POST', '/api/UserInternership/CreateUserAnswers'],
      ['POST', '/File/Upload'],
    ];
    for (const [method, path] of needUser) {
      // Covers no token, the word 'null' sent as a token, and a text that was never issued. With
      // nine routes that makes 27 requests.
      for (const token of [null, 'null', 'not-a-token']) {
        // The empty object holds none of the fields a route may want, so the expected 401 shows
        // that the missing user is reported ahead of problems with the body.
        const body = method === 'GET' ? undefined : {};
        assert.ok(isRefusal(await s.call(method, path, { token, body }), 401), `${method} ${path} with ${token}`);
      }
    }
  });
});

describe('password reset', () => {
  // Goes through the reset in order: request a code, verify it, change the password with it. It
  // then checks what the change has ended: the old password, the old session and the code.
  it('resets by SMS code, ends old sessions and accepts only the new password', async () => {
    const user = await s.signIn();
    assert.equal((await s.call('POST', `/api/SMS/SendResetRequest?number=${user.phone}`)).status, 200);
    assert.ok(isRefusal(await s.call('POST', '/api/SMS/SendResetRequest?number=963911111999'), 400), 'unknown number');

    // Verifying does not consume the code, since the password change below sends the same one
    // again and must succeed.
    const verified = await s.call('POST', `/api/SMS/VerifyResetCode?phone=${user.phone}&code=${SMS_CODE}`);
    assert.equal(verified.status, 200);
    assert.equal(verified.json, SMS_CODE, 'the answer is a JSON string holding the code');

    const changed = await s.form(
      '/api/Website/Account/ChangePasswordByCode',
      { Phone: user.phone, NewPassword: 'brand-new-1', Code: SMS_CODE },
      { urlencoded: true },
    );
    assert.equal(changed.status, 200);
    assert.ok(isRefusal(await login(user.phone, 'secret-pass'), 400));
    assert.equal((await login(user.phone, 'brand-new-1')).status, 200);
    // This token was issued before the reset and has not been signed out; the password change
    // alone must have ended it.
    assert.equal(
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token })).status,
      401,
    );

    // The same code with another new password: only the successful change uses it up.
    const reuse = await s.form(
      '/api/Website/Account/ChangePasswordByCode',
      { Phone: user.phone, NewPassword: 'third-pass', Code: SMS_CODE },
      { urlencoded: true },
    );
    assert.ok(isRefusal(reuse, 400), 'a code works once');
  });

  it('stops accepting a code after five wrong tries', async () => {
    const user = await s.signIn();
    await s.call('POST', `/api/SMS/SendResetRequest?number=${user.phone}`);
    // Sends 999990 to 999994 one after another. Awaiting each call makes sure that five failures
    // are counted before the right code is tried, which must then be refused as well.
    for (let i = 0; i < 5; i++) await s.call('POST', `/api/SMS/VerifyResetCode?phone=${user.phone}&code=99999${i}`);
    assert.ok(isRefusal(await s.call('POST', `/api/SMS/VerifyResetCode?phone=${user.phone}&code=${SMS_CODE}`), 400));
  });
});

describe('resending a code', () => {
  let r: TestServer;
  before(async () => {
    // This suite does not use the shared SMS_CODE. It starts a server with smsCode undefined and
    // reads each code back through lastSms, so that a first and a second code can be told apart.
    r = await startTestServer({ smsCode: undefined });
  });
  after(() => r.close());

  // Gives the purpose along with the code, which is how the tests see whether a resend continued a
  // registration or a reset.
  const lastSms = async (phone: string) =>
    (await r.call('GET', `/__test/sms-code?phone=${phone}`)).json as { purpose: string; code: string };
  const resend = (phone: string) => r.call('POST', `/api/SMS/SendVerificationMessage?number=${phone}`);

  it('sends a confirmed account in the middle of a reset a new reset code, which completes the reset', async () => {
    const user = await r.signIn();
    await r.call('POST', `/api/SMS/SendResetRequest?number=${user.phone}`);
    const first = await lastSms(user.phone);
    assert.equal((await resend(user.phone)).status, 200);
    const second = await lastSms(user.phone);
    assert.equal(second.purpose, 'reset');
    // Two codes may turn out equal by chance. The first would then still be valid, so the check
    // for a stale code is made only when they differ.
    if (second.code !== first.code) {
      const stale = await r.call('POST', `/api/SMS/VerifyResetCode?phone=${user.phone}&code=${first.code}`);
      assert.ok(isRefusal(stale, 400), 'the lost code no longer counts');
    }
    const verified = await r.call('POST', `/api/SMS/VerifyResetCode?phone=${user.phone}&code=${second.code}`);
    assert.equal(verified.json, second.code);
    const changed = await r.form(
      '/api/Website/Account/ChangePasswordByCode',
      { Phone: user.phone, NewPassword: 'after-resend-1', Code: second.code },
      { urlencoded: true },
    );
    assert.equal(changed.status, 200);
    assert.equal((await r.form('/api/Website/Account/Login', loginFields(user.phone, 'after-resend-1'))).status, 200);
    // The account is confirmed and its reset is finished, so the call that worked a few steps
    // earlier is now refused.
    assert.ok(isRefusal(await resend(user.phone), 400), 'once the reset is done there is nothing to resend');
  });

  it('resends what the number is waiting for, and refuses a confirmed number with nothing under way', async () => {
    const confirmed = await r.signIn();
    const unconfirmed = freshPhone();
    // Seeded directly as unconfirmed, so no registration has to be played through first.
    await r.call('POST', '/__test/seed-user', { body: { phone: unconfirmed, password: 'p-123456', confirmed: false } });
    // The header is needed for the exact text compared below; without it langOf would choose
    // Arabic.
    const refused = await r.call('POST', `/api/SMS/SendVerificationMessage?number=${confirmed.phone}`, {
      headers: { 'Accept-Language': 'en' },
    });
    assert.ok(isRefusal(refused, 400));
    assert.equal(refused.json, 'This account is already confirmed.');
    assert.equal((await resend(unconfirmed)).status, 200);
    // Checked before the reset is requested, because from then on a resend for the same number
    // carries the purpose 'reset' instead.
    assert.equal((await lastSms(unconfirmed)).purpose, 'register');
    // An unconfirmed account may reset too (the reset confirms it); its resend follows the reset.
    await r.call('POST', `/api/SMS/SendResetRequest?number=${unconfirmed}`);
    assert.equal((await resend(unconfirmed)).status, 200);
    assert.equal((await lastSms(unconfirmed)).purpose, 'reset');
  });
});

describe('profile and account', () => {
  it('updates the own profile and refuses another id, a changed phone or a bad e-mail without storing', async () => {
    const user = await s.signIn();
    const other = await s.signIn();
    // A complete, valid profile. The refused requests below reuse it, so what differs from it is
    // the reason for the refusal.
    const body = {
      Id: user.userId,
      FullName: 'ليلى الحداد',
      Email: 'layla@example.org',
      PhoneNumber: user.phone,
      Birthdate: '1993-02-01 00:00:00.000',
      Gender: 2,
      Region: 'اللاذقية',
    };
    const ok = await s.call('PUT', `/api/Users/UpdateUser?id=${user.userId}`, { token: user.token, body });
    assert.equal(ok.status, 200);

    // The first case sends the valid body to someone else's id, hence 403. The next three carry
    // the name 'X' beside their one bad value, so a profile stored in part would show up in the
    // final comparison. The last is JSON that breaks off after a colon.
    const refusals: [number, string, unknown][] = [
      [403, `/api/Users/UpdateUser?id=${other.userId}`, body],
      [400, `/api/Users/UpdateUser?id=${user.userId}`, { ...body, FullName: 'X', Email: 'not-an-address' }],
      [400, `/api/Users/UpdateUser?id=${user.userId}`, { ...body, FullName: 'X', PhoneNumber: '963900000001' }],
      [400, `/api/Users/UpdateUser?id=${user.userId}`, { ...body, FullName: 'X', Gender: 7 }],
      [400, `/api/Users/UpdateUser?id=${user.userId}`, '{"FullName": '],
    ];
    for (const [status, path, payload] of refusals) {
      assert.ok(
        isRefusal(await s.call('PUT', path, { token: user.token, body: payload }), status),
        JSON.stringify(payload),
      );
    }
    // The sign-in answer repeats the profile, so a new sign-in shows what was really stored after
    // the five refusals.
    const stored = (await login(user.phone, 'secret-pass')).json as Record<string, unknown>;
    assert.deepEqual(
      [stored.FullName, stored.Email, stored.Gender, stored.Region],
      ['ليلى الحداد', 'layla@example.org', 2, 'اللاذقية'],
    );
  });

  it('deletes only the own account, which then cannot sign in', async () => {
    const user = await s.signIn();
    const other = await s.signIn();
    // Tried first, while the token still belongs to an existing account, so the 403 is about the
    // foreign id and not about a dead session.
    assert.ok(isRefusal(await s.call('DELETE', `/api/Users/${other.userId}`, { token: user.token }), 403));
    assert.equal((await s.call('DELETE', `/api/Users/${user.userId}`, { token: user.token })).status, 200);
    assert.ok(isRefusal(await login(user.phone, 'secret-pass'), 400));
    // The other account must still work, which shows that the refused deletion left it alone.
    assert.equal((await login(other.phone, 'secret-pass')).status, 200);
  });
});

describe('version check', () => {
  it('answers the configured code with the origin the client reached', async () => {
    const path = '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1.0.0&appType=1';
    const first = (await s.call('GET', path)).json as Record<string, unknown>;
    // Read before the loop below sets other codes: 480 is what this server answers at the start.
    // ApiUrl must equal the address the test itself used.
    assert.deepEqual([first.Code, first.ApiUrl], [480, s.url]);
    assert.equal(typeof first.State, 'string');
    // These are values of the Code field in the answer, not HTTP statuses; the 400 here is read
    // from the body like the others.
    for (const code of [479, 483, 400]) {
      await s.call('POST', '/__test/version-code', { body: { code } });
      assert.equal(((await s.call('GET', path)).json as Record<string, unknown>).Code, code);
    }
    // Sends null so that the loop's last value, 400, does not stay set on the shared server.
    await s.call('POST', '/__test/version-code', { body: { code: null } });
    assert.ok(
      isRefusal(await s.call('GET', '/api/AppUpdate/CheckAppUpdate?osType=android'), 400),
      'Version is required',
    );
  });
});
