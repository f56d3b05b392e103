/*
 * Handles the life of an account: registering, confirming the phone by SMS code, signing in and
 * out, refreshing tokens, resetting a password, editing the profile and deleting everything. Input
 * is validated first, then throttled where guessing or SMS sending is possible, and only then are
 * the users table, the sessions and the push service changed. The trimmed phone number ties the
 * steps together: it is the user_name, the throttle key and the key of the SMS codes. A code has a
 * purpose, 'register' or 'reset', and is accepted only under the purpose it is checked with.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { type App, requireUser } from '../app';
import { readForm, readJson } from '../http/body';
import { badRequest, forbidden } from '../http/errors';
import { sendJson, sendString } from '../http/respond';
import type { Ctx, Router } from '../http/router';
import { type UserRow, userRecord } from '../records';
import { hashPassword, verifyPassword } from '../services/passwords';
import { addressOf } from '../services/throttle';
import { text } from '../util/messages';
import { isBlank } from '../util/text';
import {
  asObject,
  formText,
  optInt,
  optText,
  PHONE,
  parseIntStrict,
  queryText,
  queryValue,
  reqText,
} from '../util/validate';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Both bounds are inclusive and compared with String.length, which counts UTF-16 units, so an
 * emoji outside the basic range counts as two.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
// Compared against when the account does not exist, so that both refusals take the same time.
let decoyHash: Promise<string> | null = null;

/**
 * Matches the name exactly as given, so callers trim first. Gives undefined when there is no such
 * row.
 */
function findUser(app: App, userName: string): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined;
}

/**
 * Returns the trimmed number, and callers must go on with that value: it is what is stored as
 * user_name and looked up later.
 */
function phoneFrom(value: string): string {
  const phone = value.trim();
  if (!PHONE.test(phone)) throw badRequest('invalidPhone');
  return phone;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw badRequest('shortPassword');
  if (password.length > MAX_PASSWORD) throw badRequest('invalidField', 'Password');
}

/** The listed genders (1, 2, 3) as a whole number or its text; nothing else, 2.5 included. */
function genderFrom(value: unknown, key: string): number | null {
  // Absent, null and empty text all mean "not given" and end up as NULL in the row.
  if (value === undefined || value === null || value === '') return null;
  // Text goes through parseIntStrict, and any other type becomes null and is refused below. So 2
  // is kept, while 2.5 fails the integer test and 4 the range.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseIntStrict(value) : null;
  if (n === null || !Number.isInteger(n) || n < 1 || n > 3) throw badRequest('invalidField', key);
  return n;
}

// "2001-04-09", with a time as the app writes it ("2001-04-09 00:00:00.000") or in ISO form.
const BIRTHDATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?Z?)?$/;

/** A real calendar day that is not after today (the server's today), as sent; or none. */
function birthdateFrom(app: App, value: string | null): string | null {
  if (value === null || value.trim() === '') return null;
  const m = BIRTHDATE.exec(value.trim());
  if (!m) throw badRequest('invalidBirthdate');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2001-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Years 0 to 99 are read as 1900 to 1999, so
  // "0050" fails the year comparison in the same way.
  const day = new Date(Date.UTC(y, mo - 1, d));
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
  // No hour group means a plain date. Missing seconds count as 0, and 24:00 is refused.
  const time = m[4] === undefined || (Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6] ?? 0) < 60);
  const now = new Date(app.clock.now());
  // The server's local calendar day is put at UTC midnight, the same footing as `day`, so the two
  // compare as whole days and a birthdate of today still passes.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  if (!real || !time || day.getTime() > today) throw badRequest('invalidBirthdate');
  // The trimmed text is kept, not a normalized date, so a time part that was sent is stored with
  // it.
  return value.trim();
}

async function passwordMatches(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user?.password_hash) {
    // The promise itself is stored, so the decoy is hashed once and simultaneous first callers
    // wait for the same one.
    decoyHash ??= hashPassword('decoy-password');
    // The result is dropped on purpose: without a stored hash the answer is false whatever
    // password was sent.
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

/**
 * Every call that may send an SMS counts against the number and the address, refused ones too, so
 * that probing which numbers have accounts is throttled like sending codes.
 */
function codeRequested(app: App, ctx: Ctx, phone: string): void {
  // The check comes before the record, so a call is judged by the earlier ones and not by itself.
  app.throttle.check('sms', phone, ctx.req, ctx.res);
  app.throttle.record('sms', phone, addressOf(ctx.req));
}

/**
 * Handlers refuse by throwing, so the writes, SMS and session calls below a check run only once it
 * has passed. Keep new checks above the first side effect.
 */
export function accountRoutes(app: App, r: Router): void {
  r.post('/api/Website/Account/Login', async (ctx) => {
    const f = await readForm(ctx.req);
    if ((f.Client_Id ?? '') !== app.options.loginClientId) throw badRequest('invalidClient');
    // Grant_Type may be left out, but if it is sent it must be "password".
    if (f.Grant_Type !== undefined && f.Grant_Type !== 'password') throw badRequest('invalidGrant');
    const userName = formText(f, 'UserName', 32).trim();
    const password = formText(f, 'Password', MAX_PASSWORD);
    const address = addressOf(ctx.req);
    // Keyed by the name as typed, before the lookup, so names without an account are counted just
    // like real ones.
    app.throttle.check('login', userName, ctx.req, ctx.res);
    // A number strangers have been guessing at is slowed for everyone, its owner included, but
    // never locked: the owner's own address has its own count.
    const slowdown = app.throttle.slowdownMs(userName);
    if (slowdown > 0) await sleep(slowdown);
    const user = findUser(app, userName);
    // passwordMatches has to run first: testing `!user` before it would skip the decoy comparison
    // for unknown names. It already gives false without a user, so the second test only narrows
    // the type for the lines below.
    if (!(await passwordMatches(user, password)) || !user) {
      app.throttle.record('login', userName, address);
      throw badRequest('wrongCredentials');
    }
    // Done before the confirmed test, so the right password counts as a success even while the
    // account still waits for its code.
    app.throttle.forgiveNumber('login', userName, address);
    // An unconfirmed account gets status 200 with null tokens and no session. The client has to
    // look at Confirmed, not at the status.
    if (user.confirmed !== 1) {
      sendJson(ctx.res, 200, { Confirmed: false, access_token: null, refresh_token: null, userName: user.user_name });
      return;
    }
    // Each sign-in is a new session row: an account (or an address) signing in over and over is
    // held back once it has had its share of the window.
    app.throttle.check('signin', user.user_name, ctx.req, ctx.res);
    app.throttle.record('signin', user.user_name, address);
    const tokens = app.sessions.issue(user.id);
    const pushToken = (f.FCMToken ?? '').trim();
    // A missing, blank or overlong push token is skipped instead of refused, so sign-in does not
    // depend on push working.
    if (pushToken !== '' && pushToken.length <= 4096) {
      app.push.attachUser(pushToken, user.id);
      // The token is also noted on the session, because Logout asks the session which push token
      // to release.
      const sessionId = app.sessions.sessionOf(tokens.accessToken);
      if (sessionId !== null) app.sessions.setPushToken(sessionId, pushToken);
    }
    // userRecord is spread last, so a key it shares with the ones above would win.
    sendJson(ctx.res, 200, {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'bearer',
      expires_in: tokens.expiresIn,
      Confirmed: true,
      ...userRecord(user),
    });
  });

  r.post('/api/Users/AddUser', async (ctx) => {
    const f = await readForm(ctx.req);
    const phone = phoneFrom(formText(f, 'PhoneNumber', 32));
    const password = formText(f, 'Password', MAX_PASSWORD);
    checkPassword(password);
    const fullName = formText(f, 'FullName', 100).trim();
    if (isBlank(fullName)) throw badRequest('missingField', 'FullName');
    const birthdate = birthdateFrom(app, formText(f, 'Birthdate', 40, false) || null);
    const gender = genderFrom(f.Gender, 'Gender');
    // Empty text becomes null, so the column holds NULL and not an empty string.
    const region = formText(f, 'Region', 100, false) || null;
    const device = formText(f, 'DeviceIdentifier', 200, false) || null;
    // Placed after the form checks, so a malformed form uses up no allowance, and before the
    // lookup, so a number that turns out to be taken does.
    codeRequested(app, ctx, phone);
    const existing = findUser(app, phone);
    if (existing?.confirmed === 1) throw badRequest('phoneTaken');
    const hash = await hashPassword(password);
    // The update leaves id, email and created_at as they were, and confirmed stays 0 until the
    // code is entered.
    if (existing) {
      // Registering again before confirming replaces the unconfirmed details.
      app.db
        .prepare(
          `UPDATE users SET full_name = ?, birthdate = ?, gender = ?, region = ?, device_identifier = ?, password_hash = ?
           WHERE id = ?`,
        )
        .run(fullName, birthdate, gender, region, device, hash, existing.id);
    } else {
      app.db
        .prepare(
          `INSERT INTO users (user_name, full_name, email, birthdate, gender, region, device_identifier, password_hash,
           confirmed, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(phone, fullName, birthdate, gender, region, device, hash, Date.now());
    }
    // Sent once the row is written, because VerifyPhoneNumber refuses a number that has no user
    // row.
    app.sms.send(phone, 'register');
    sendString(ctx.res, 200, text('accountCreated', ctx.lang));
  });

  r.post('/api/SMS/VerifyPhoneNumber', async (ctx) => {
    const phone = phoneFrom(queryText(ctx, 'phone', 32));
    const code = queryText(ctx, 'code', 12);
    const password = queryValue(ctx, 'userPassword') ?? '';
    const user = findUser(app, phone);
    if (!user) throw badRequest('accountUnknown');
    if (user.confirmed === 1) throw badRequest('alreadyConfirmed');
    // Uses the same 'login' count as the sign-in route, so password guesses made here and there
    // add up for one number.
    app.throttle.check('login', phone, ctx.req, ctx.res);
    if (!(await passwordMatches(user, password))) {
      app.throttle.record('login', phone, addressOf(ctx.req));
      throw badRequest('wrongCredentials');
    }
    // Reached only after the password matched, so a wrong password does not use up the code.
    const check = app.sms.check(phone, 'register', code, { consume: true });
    if (check === 'wrong') throw badRequest('codeWrong');
    if (check === 'expired') throw badRequest('codeExpired');
    app.db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?').run(user.id);
    sendString(ctx.res, 200, text('phoneConfirmed', ctx.lang));
  });

  r.post('/api/SMS/SendVerificationMessage', (ctx) => {
    const phone = phoneFrom(queryText(ctx, 'number', 32));
    codeRequested(app, ctx, phone);
    const user = findUser(app, phone);
    if (!user) throw badRequest('accountUnknown');
    // The reset code page asks for its next code here too, so a number in the middle of a reset
    // gets a new reset code; only a confirmed account with nothing under way has nothing to resend.
    const purpose = app.sms.pendingPurpose(phone) === 'reset' ? 'reset' : 'register';
    // With no reset pending the purpose is 'register', which a confirmed account has no use for.
    // With one pending, the same account gets its new reset code.
    if (purpose === 'register' && user.confirmed === 1) throw badRequest('alreadyConfirmed');
    app.sms.send(phone, purpose);
    sendString(ctx.res, 200, text('codeSent', ctx.lang));
  });

  r.post('/api/SMS/SendResetRequest', (ctx) => {
    const phone = phoneFrom(queryText(ctx, 'number', 32));
    codeRequested(app, ctx, phone);
    // An unconfirmed account may reset too, since ChangePasswordByCode sets confirmed itself.
    if (!findUser(app, phone)) throw badRequest('accountUnknown');
    app.sms.send(phone, 'reset');
    sendString(ctx.res, 200, text('codeSent', ctx.lang));
  });

  r.post('/api/SMS/VerifyResetCode', (ctx) => {
    const phone = phoneFrom(queryText(ctx, 'phone', 32));
    const code = queryText(ctx, 'code', 12).trim();
    // The code is not consumed here, because ChangePasswordByCode checks the same one again and
    // spends it there.
    const check = app.sms.check(phone, 'reset', code, { consume: false });
    if (check === 'wrong') throw badRequest('codeWrong');
    if (check === 'expired') throw badRequest('codeExpired');
    // The caller keeps this text and sends it back with the new password.
    sendString(ctx.res, 200, code);
  });

  r.post('/api/Website/Account/ChangePasswordByCode', async (ctx) => {
    const f = await readForm(ctx.req);
    const phone = phoneFrom(formText(f, 'Phone', 32));
    const password = formText(f, 'NewPassword', MAX_PASSWORD);
    const code = formText(f, 'Code', 12);
    // Must stay ahead of the code check: a password of the wrong length would otherwise cost the
    // user the code.
    checkPassword(password);
    const user = findUser(app, phone);
    if (!user) throw badRequest('accountUnknown');
    const check = app.sms.check(phone, 'reset', code, { consume: true });
    if (check === 'wrong') throw badRequest('codeWrong');
    if (check === 'expired') throw badRequest('codeExpired');
    const hash = await hashPassword(password);
    // A code sent to the phone also proves the number, and every old session ends with the old password.
    app.db.prepare('UPDATE users SET password_hash = ?, confirmed = 1 WHERE id = ?').run(hash, user.id);
    app.sessions.revokeUser(user.id);
    sendString(ctx.res, 200, text('passwordChanged', ctx.lang));
  });

  r.put('/api/Account/AccessToken', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    const userName = optText(body, 'UserName', 32);
    const refreshToken = optText(body, 'RefreshToken', 200);
    const user = userName ? findUser(app, userName) : undefined;
    // A missing field or an unknown user leaves the outcome null, so these cases and a rejected
    // token all give the same refreshInvalid answer.
    const outcome = user && refreshToken ? app.sessions.refresh(user.id, refreshToken) : null;
    if (!user || outcome?.kind !== 'ok') throw badRequest('refreshInvalid');
    const tokens = outcome.tokens;
    sendJson(ctx.res, 200, {
      AccessToken: tokens.accessToken,
      RefreshToken: tokens.refreshToken,
      UserId: user.id,
      ExpiresIn: tokens.expiresIn,
    });
  });

  r.post('/api/Website/Account/Logout', (ctx) => {
    // An expired access token is accepted here, so someone returning after a long break can still
    // sign out.
    const { user, sessionId } = requireUser(app, ctx, { allowExpired: true });
    // Read before the session is revoked, while it can still be asked for its token.
    const pushToken = app.sessions.pushTokenOf(sessionId);
    if (pushToken) app.push.releaseToken(pushToken, user.id);
    app.sessions.revoke(sessionId);
    sendString(ctx.res, 200, text('signedOut', ctx.lang));
  });

  r.delete('/api/Users/:id', (ctx) => {
    const { user } = requireUser(app, ctx);
    const id = parseIntStrict(ctx.params.id ?? '');
    if (id === null) throw badRequest('invalidField', 'id');
    // The id in the path must be the caller's own; it does not choose whose account goes.
    if (id !== user.id) throw forbidden();
    deleteAccount(app, user.id);
    sendString(ctx.res, 200, text('accountDeleted', ctx.lang));
  });

  r.put('/api/Users/UpdateUser', async (ctx) => updateUser(app, ctx));

  r.put('/api/Users/UpdateToken', async (ctx) => {
    const { user, sessionId } = requireUser(app, ctx);
    const body = asObject(await readJson(ctx.req));
    const token = reqText(body, 'FCMToken', 4096).trim();
    optInt(body, 'OsType');
    // Recorded in two places, as at sign-in: with the push service for delivery, and on the
    // session so that Logout can release it.
    app.push.attachUser(token, user.id);
    app.sessions.setPushToken(sessionId, token);
    sendString(ctx.res, 200, text('tokenSaved', ctx.lang));
  });
}

/**
 * Replaces the whole profile instead of patching it: an optional field left out of the body is
 * written as NULL. The id is required in the query and optional in the body, and both must be the
 * caller's.
 */
async function updateUser(app: App, ctx: Ctx): Promise<void> {
  const { user } = requireUser(app, ctx);
  const raw = queryValue(ctx, 'id');
  const id = raw === null ? null : parseIntStrict(raw);
  if (id === null) throw badRequest('invalidField', 'id');
  if (id !== user.id) throw forbidden();
  const body = asObject(await readJson(ctx.req));
  const bodyId = optInt(body, 'Id');
  if (bodyId !== null && bodyId !== user.id) throw forbidden();
  const fullName = reqText(body, 'FullName', 100).trim();
  const email = optText(body, 'Email', 100)?.trim() || null;
  if (email !== null && !EMAIL.test(email)) throw badRequest('invalidEmail');
  const phone = optText(body, 'PhoneNumber', 32);
  // The number is the sign-in name, so it cannot change here. Sending the current one back is
  // accepted.
  if (phone !== null && phone.trim() !== user.user_name) throw badRequest('phoneUnchangeable');
  const birthdate = birthdateFrom(app, optText(body, 'Birthdate', 40) || null);
  const gender = genderFrom(body.Gender, 'Gender');
  const region = optText(body, 'Region', 100) || null;
  app.db
    .prepare('UPDATE users SET full_name = ?, email = ?, birthdate = ?, gender = ?, region = ? WHERE id = ?')
    .run(fullName, email, birthdate, gender, region, user.id);
  // Read again because `user` still holds the values from before the update.
  const updated = app.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
  sendJson(ctx.res, 200, userRecord(updated));
}

/** Removes the account with its consultations, messages, requests and the files only they used. */
export function deleteAccount(app: App, userId: number): void {
  // File names have to be collected before the DELETE, while the rows that mention them can still
  // be queried.
  const owned = app.db.prepare('SELECT files FROM consults WHERE user_id = ?').all(userId) as { files: string }[];
  // Types 2 to 4 are messages whose text is a file name. Both sides' messages are included, as the
  // sender is not filtered.
  const sentFiles = app.db
    .prepare(
      `SELECT m.text FROM messages m JOIN consults c ON c.id = m.consult_id WHERE c.user_id = ? AND m.type BETWEEN 2 AND 4`,
    )
    .all(userId) as { text: string }[];
  // One file can turn up in several of these lists; the set makes sure it is tried once.
  const names = new Set([
    ...owned.flatMap((c) => JSON.parse(c.files) as string[]),
    ...sentFiles.map((m) => m.text),
    ...app.files.uploadsOf(userId),
  ]);
  // Ending the sessions first closes the account's hub connections before its rows go.
  app.sessions.revokeUser(userId);
  app.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  // A file goes only once nothing names it any more: what is left may belong to someone else.
  for (const name of names) app.files.removeIfUnreferenced(name);
}
