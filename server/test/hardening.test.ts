/*
 * Checks over HTTP and the chat hub what a running server refuses: files the caller does not own,
 * mismatched, missing or oversized files, unreadable text and impossible profile values. The
 * describe blocks share one server started in before; the crash test starts its own, since it has
 * to stop and restart it. Files take two steps: an upload stores one and answers with its name,
 * then a message or a consultation names it, and ownership is judged at that second step. Many
 * refusals sit beside an accepted call that differs in one value, which shows that this value
 * caused the refusal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { isBlank, isWellFormed, preview } from '../src/util/text';
import { CONSOLE_KEY, freshPhone, isRefusal, openHub, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let webRoot: string;
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-web-'));
  // Gives the server an app page to serve; the check on /home_screen needs an HTML answer to tell
  // apart from the 404 of a missing file.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  s = await startTestServer({ webRoot });
});
after(async () => {
  // The server is closed before its web root is removed, so it is not left serving from a folder
  // that has gone.
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Derived from what signIn resolves to, so a change in the helper's result shows up here as a type
 * error.
 */
type User = Awaited<ReturnType<TestServer['signIn']>>;
/**
 * Sixteen bytes are enough for a picture in these tests: chatUpload expects status 200 for them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/** Uploads one file: to the chat (signed in) or as a consultation file (not signed in). */
async function upload(file: { name: string; type: string; data: Buffer }, token?: string): Promise<Response> {
  // The token picks both the form field and the route, and the two must agree: "file" goes to
  // /File/Upload, "files" to /File/UploadRequestFiles.
  const form = new FormData();
  form.append(token ? 'file' : 'files', new Blob([file.data], { type: file.type }), file.name);
  // No Content-Type is set by hand, because fetch writes the multipart header itself together with
  // the boundary it generated for this form.
  return fetch(`${s.url}${token ? '/File/Upload' : '/File/UploadRequestFiles'}`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/**
 * Stores a file as the given user and returns the name that messages use for it. A refused upload
 * fails the assertion here, so callers can take the name as valid.
 */
async function chatUpload(user: User, file = { name: 'photo.png', type: 'image/png', data: PNG }): Promise<string> {
  const res = await upload(file, user.token);
  assert.equal(res.status, 200);
  // The body is JSON inside a JSON string: the first parse yields text such as {"URL":"..."}, the
  // second yields the object.
  return (JSON.parse(JSON.parse(await res.text()) as string) as { URL: string }).URL;
}

/** Sends one chat message over the hub as the user; the error completion's text, or null when taken. */
async function send(user: User, consultId: number, text: string, type: number): Promise<string | null> {
  // Opened outside the try, so a failed connection rejects the call instead of being mistaken for
  // a refused message. Each call has its own connection and does not join the chat first.
  const hub = await openHub(s.url, user.token);
  try {
    await hub.conn.invoke('SendChatMessageV2', consultId, text, type, 'test', user.userId);
    return null;
  } catch (error) {
    return String((error as Error).message);
  } finally {
    // Runs after both returns, so a refused message leaves no open connection behind to hold up
    // the server's close.
    await hub.conn.stop();
  }
}

/**
 * Writes as the lawyer: the console key stands in place of a user token. The answer comes back
 * unchecked, so callers can assert either a refusal or status 200.
 */
const consoleSays = (consultId: number, text: string, type: number) =>
  s.call('POST', `/console/api/consults/${consultId}/messages`, {
    headers: { 'X-Console-Key': CONSOLE_KEY },
    body: { text, type },
  });

describe('who may name a stored file', () => {
  it("refuses another user's upload in a message, in a consultation, and from the lawyer", async () => {
    const owner = await s.signIn();
    const other = await s.signIn();
    const ownersFile = await chatUpload(owner);
    const otherConsult = await s.newConsult(other);
    // The sender writes in their own consultation, so the file's owner is the one thing out of
    // order.
    assert.match(String(await send(other, otherConsult, ownersFile, 3)), /غير موجود/);
    assert.ok(isRefusal(await consoleSays(otherConsult, ownersFile, 3), 400), 'the lawyer may not forward it');

    // Only the caller and the files vary. The remaining fields are the same in the accepted call
    // below, so a 400 can be put down to the file named.
    const addRequest = (user: User, files: string[]) =>
      s.call('POST', '/api/Requests/AddRequest', {
        token: user.token,
        body: {
          CategoryId: 2,
          RequesterId: user.userId,
          Question: 'عقد عمل',
          Files: files,
          RequestReports: [
            { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
            { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
          ],
        },
      });
    assert.ok(isRefusal(await addRequest(other, [ownersFile]), 400));
    // A consultation file sent before sign-in is the caller's until a consultation claims it...
    const res = await upload({ name: 'scan.pdf', type: 'application/pdf', data: PDF });
    // Double-encoded like the chat upload's answer, but the inner value is an array of names, one
    // for the single file sent.
    const [requestFile] = JSON.parse(JSON.parse(await res.text()) as string) as string[];
    // This call changes the file's standing: it was uploaded without a token, and naming it here
    // ties it to the owner.
    assert.equal((await addRequest(owner, [requestFile as string])).status, 200);
    // ...and then only its owner's.
    assert.ok(isRefusal(await addRequest(other, [requestFile as string]), 400));
    // The owner names their own upload freely.
    assert.equal(await send(owner, await s.newConsult(owner), ownersFile, 3), null);
  });

  it("removes a deleted account's files only when nothing else names them", async () => {
    const leaving = await s.signIn();
    const staying = await s.signIn();
    const leavingConsult = await s.newConsult(leaving);
    const stayingConsult = await s.newConsult(staying);
    // The lawyer's one file, sent in both conversations.
    const form = new FormData();
    form.append('file', new Blob([PDF], { type: 'application/pdf' }), 'ruling.pdf');
    const sent = await fetch(`${s.url}/console/api/consults/${leavingConsult}/files`, {
      method: 'POST',
      body: form,
      headers: { 'X-Console-Key': CONSOLE_KEY },
    });
    const lawyersFile = ((await sent.json()) as { URL: string }).URL;
    // This second mention is what must keep the file alive once the first conversation goes with
    // its account.
    assert.equal((await consoleSays(stayingConsult, lawyersFile, 2)).status, 200);
    const ownPicture = await chatUpload(leaving);
    // The picture is named in the leaving user's conversation alone, the opposite case to the
    // lawyer's file.
    assert.equal(await send(leaving, leavingConsult, ownPicture, 3), null);

    assert.equal((await s.call('DELETE', `/api/Users/${leaving.userId}`, { token: leaving.token })).status, 200);
    assert.equal((await fetch(`${s.url}/${lawyersFile}`)).status, 200, 'still named in the other conversation');
    assert.equal((await fetch(`${s.url}/${ownPicture}`)).status, 404, 'named nowhere else: gone');
  });

  it('checks a file message against the file: a picture message cannot carry a PDF', async () => {
    const user = await s.signIn();
    const consultId = await s.newConsult(user);
    // Both uploads succeed, so the refusals below concern the pairing of message type and file,
    // not the files themselves. Type 2 takes the PDF and refuses the PNG, type 3 does the reverse,
    // and type 4 refuses the PNG.
    const pdf = await chatUpload(user, { name: 'scan.pdf', type: 'application/pdf', data: PDF });
    const png = await chatUpload(user);
    assert.match(String(await send(user, consultId, pdf, 3)), /لا يطابق/);
    assert.match(String(await send(user, consultId, png, 2)), /لا يطابق/);
    assert.match(String(await send(user, consultId, png, 4)), /لا يطابق/);
    assert.equal(await send(user, consultId, pdf, 2), null);
    assert.equal(await send(user, consultId, png, 3), null);
  });
});

describe('stored files', () => {
  it('answers 404 for a stored file that is not there, not the app page', async () => {
    // Thirty-two characters and an extension, the same form of name as the unrecorded file planted
    // in the crash test, but with nothing stored under it.
    const missing = `${'0'.repeat(32)}.png`;
    for (const p of [`/${missing}`, `/Uploads/${missing}`, '/media/chat/none.png']) {
      const res = await fetch(s.url + p);
      assert.equal(res.status, 404, p);
      // json() would throw on an HTML page, so this also proves that the body is an error text in
      // JSON.
      assert.equal(typeof (await res.json()), 'string', p);
    }
    // The contrast case: a path that does not look like a file still gets the app page.
    assert.equal((await fetch(`${s.url}/home_screen`)).headers.get('content-type'), 'text/html; charset=utf-8');
  });

  it('takes a file of exactly 20 MiB and refuses one byte more, naming the same limit', async () => {
    // 20,971,520 bytes. The first upload has exactly that many and the second 20,971,521, which
    // pins the comparison as "greater than", not "greater than or equal".
    const limit = 20 * 1024 * 1024;
    const exact = await upload({ name: 'big.pdf', type: 'application/pdf', data: Buffer.alloc(limit) });
    assert.equal(exact.status, 200);
    const over = await upload({ name: 'big.pdf', type: 'application/pdf', data: Buffer.alloc(limit + 1) });
    assert.equal(over.status, 413);
    assert.match((await over.json()) as string, /\(20 ميغابايت\)/);
  });

  it('sweeps at start what a crash left in the uploads folder, and keeps what is stored', async () => {
    // A data folder of its own, kept across two server runs; what the first run stored must be
    // known to the second.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-crash-'));
    let server = await startTestServer({ dataDir });
    const user = await server.signIn();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
    const up = await fetch(`${server.url}/File/Upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${user.token}` },
    });
    const kept = (JSON.parse(JSON.parse(await up.text()) as string) as { URL: string }).URL;
    // The first server must be down before the leftovers are written, so that the next start is
    // what finds them.
    await server.close();
    const dir = path.join(dataDir, 'uploads');
    const partial = `.part-${'a'.repeat(32)}.png`;
    // An ordinary-looking name that no upload produced, so the sweep has to go by what was
    // recorded and not just by the .part- prefix.
    const unrecorded = `${'b'.repeat(32)}.pdf`;
    fs.writeFileSync(path.join(dir, partial), Buffer.alloc(1000));
    fs.writeFileSync(path.join(dir, unrecorded), Buffer.alloc(1000));
    server = await startTestServer({ dataDir });
    try {
      // Comparing the whole listing checks both directions at once: the two leftovers are gone and
      // the uploaded file remains.
      assert.deepEqual(fs.readdirSync(dir).sort(), [kept]);
      assert.equal((await fetch(`${server.url}/${kept}`)).status, 200);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('text', () => {
  const LONE = 'a\ud800b';
  // trim() takes nothing off this string, because neither its first nor its last character counts
  // as white space. A blank check built on trim() alone would let it through.
  const INVISIBLE = '\u200b\u200c\u200d\u2060\ufeff\u00ad \u3164\u2800';

  it('refuses ill-formed text (a lone surrogate) and invisible-only text in messages and names', async () => {
    const user = await s.signIn();
    const consultId = await s.newConsult(user);
    // The two patterns differ on purpose: ill-formed text and blank text must each get their own
    // message, not one general refusal.
    assert.match(String(await send(user, consultId, LONE, 1)), /غير صالحة/);
    assert.match(String(await send(user, consultId, INVISIBLE, 1)), /فارغة/);
    assert.ok(isRefusal(await consoleSays(consultId, LONE, 1), 400));
    assert.ok(isRefusal(await consoleSays(consultId, INVISIBLE, 1), 400));
    // Text with a letter among the invisible ones, and a real emoji pair, are taken.
    assert.equal(await send(user, consultId, `${INVISIBLE}ا`, 1), null);
    // Two code points in four UTF-16 units, all properly paired, so the surrogate check must not
    // reject surrogates as such.
    assert.equal(await send(user, consultId, '👍🏽', 1), null);

    // Sends the user's own id and phone unchanged, leaving the name as the one value under test.
    const update = (fullName: string) =>
      s.call('PUT', `/api/Users/UpdateUser?id=${user.userId}`, {
        token: user.token,
        body: { Id: user.userId, FullName: fullName, PhoneNumber: user.phone },
      });
    assert.ok(isRefusal(await update(LONE), 400));
    assert.ok(isRefusal(await update(INVISIBLE), 400));
    assert.equal((await update('ليلى حداد')).status, 200);
    const signUp = (fullName: string) =>
      s.form('/api/Users/AddUser', { Password: 'secret-pass', PhoneNumber: freshPhone(), FullName: fullName });
    // (A form cannot carry a lone surrogate: UTF-8 has no form for one, so the sender's encoder
    // replaces it before it leaves. JSON can, as an escape, and the hub's and the API's are checked.)
    assert.ok(isRefusal(await signUp(INVISIBLE), 400));
  });

  it('tells well-formed, blank and cut text apart', () => {
    // A second half without a first is as ill-formed as a first without a second; a complete pair
    // passes.
    assert.deepEqual([isWellFormed(LONE), isWellFormed('\udc00'), isWellFormed('a😀b')], [false, false, true]);
    assert.deepEqual([isBlank(INVISIBLE), isBlank(' \n\t'), isBlank('\u200bx')], [true, true, false]);
    const family = '👨‍👩‍👧'; // 8 UTF-16 units, one character
    // The limit counts UTF-16 units and includes the three dots, which leaves 117 for text when
    // the limit is 120. With 100 letters, the 8-unit family and 9 more letters, the cut gives 117
    // + 3 = 120. With 115 letters the family would end at 123, so the result is 115 + 3 = 118.
    // With 116 letters, keeping the "e" would part it from its accent, so the result is 119.
    const cases: [string, number, string][] = [
      ['short', 120, 'short'],
      ['x'.repeat(120), 120, 'x'.repeat(120)],
      ['x'.repeat(121), 120, `${'x'.repeat(117)}...`],
      // The emoji would end at unit 123: it is left out whole, not split.
      [`${'x'.repeat(115)}${family}tail`, 120, `${'x'.repeat(115)}...`],
      [`${'x'.repeat(100)}${family}${'y'.repeat(30)}`, 120, `${'x'.repeat(100)}${family}${'y'.repeat(9)}...`],
      // A letter with its combining mark stays together.
      [`${'x'.repeat(116)}e\u0301zzzz`, 120, `${'x'.repeat(116)}...`],
    ];
    for (const [input, max, expected] of cases) {
      const out = preview(input, max);
      assert.equal(out, expected, input);
      // Holds for every case whatever its expected text: the limit is not exceeded and no
      // surrogate pair is cut in half.
      assert.ok(out.length <= max && isWellFormed(out));
    }
  });
});

describe('profile fields', () => {
  it('takes a real birth date not after today and the listed genders only', async () => {
    const user = await s.signIn();
    // The fields are spread last, so a case may add to the valid base or override it.
    const update = (fields: Record<string, unknown>) =>
      s.call('PUT', `/api/Users/UpdateUser?id=${user.userId}`, {
        token: user.token,
        body: { Id: user.userId, FullName: 'ليلى حداد', PhoneNumber: user.phone, ...fields },
      });
    const today = new Date();
    // Two days ahead, so the date is still in the future if midnight passes during the test. The
    // constructor carries over month ends: 31 January gives day 33, which becomes 2 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    // Built from local date parts, since toISOString() converts to UTC and can name a different
    // day. Months count from 0, hence the + 1.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Includes values that a lenient parser might roll over: 2001 had no 29 February, and hour 25
    // does not exist. The genders cover a fraction as number and as text, and the values just
    // outside 1 to 3.
    const refused: Record<string, unknown>[] = [
      { Birthdate: 'garbage' },
      { Birthdate: '2099-13-45' },
      { Birthdate: '2001-02-29' },
      { Birthdate: '2001-04-09 25:00:00.000' },
      { Birthdate: day(tomorrow) },
      { Gender: 2.5 },
      { Gender: '2.5' },
      { Gender: 4 },
      { Gender: 0 },
    ];
    for (const fields of refused) assert.ok(isRefusal(await update(fields), 400), JSON.stringify(fields));
    // The near misses that must pass: 29 February in a leap year, today itself, a gender sent as
    // text, and null for both fields.
    const taken: Record<string, unknown>[] = [
      { Birthdate: '2001-04-09 00:00:00.000', Gender: 2 },
      { Birthdate: '2000-02-29' },
      { Birthdate: '1990-05-01T00:00:00' },
      { Birthdate: day(today), Gender: '3' },
      { Birthdate: null, Gender: null },
    ];
    for (const fields of taken) assert.equal((await update(fields)).status, 200, JSON.stringify(fields));
    // The same rules through the sign-up form, where values arrive as text. A fresh phone number
    // per call keeps one sign-up from colliding with another.
    const signUp = (fields: Record<string, string>) =>
      s.form('/api/Users/AddUser', {
        Password: 'secret-pass',
        PhoneNumber: freshPhone(),
        FullName: 'رنا',
        ...fields,
      });
    assert.ok(isRefusal(await signUp({ Birthdate: '2099-13-45' }), 400));
    assert.ok(isRefusal(await signUp({ Gender: '2.5' }), 400));
    assert.equal((await signUp({ Birthdate: '1999-12-31 00:00:00.000', Gender: '1' })).status, 200);
  });
});
