/*
 * Drives the lawyer's side of the service over HTTP against one server that the tests in this file
 * share and that is closed at the end. Access is checked first: the key in the address is traded
 * for a cookie, and the API is then tried with different header sets. The second test follows one
 * consultation from the client's request to its closing, switching between the console API, which
 * changes it, and the client API, which shows the result. The last one reads a registration code
 * back through the console.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CONSOLE_KEY, isRefusal, SMS_CODE, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Trades the key for a session cookie and checks the exchange on the way. Redirects are not
 * followed, because fetch would otherwise go on to /console and the 302 with its Set-Cookie header
 * would be lost. The redirect target has no query, so the key does not stay in the address.
 */
async function cookie(): Promise<string> {
  const res = await fetch(`${s.url}/console?key=${CONSOLE_KEY}`, { redirect: 'manual' });
  assert.equal(res.status, 302);
  assert.equal(res.headers.get('location'), '/console');
  const set = String(res.headers.get('set-cookie'));
  assert.match(set, /HttpOnly/);
  assert.match(set, /SameSite=Strict/);
  assert.ok(!set.includes(CONSOLE_KEY), 'the cookie does not carry the key itself');
  // A Set-Cookie value is "name=value; HttpOnly; ...", while a Cookie request header takes just
  // the pair, so everything from the first semicolon on is cut off.
  return set.split(';')[0] as string;
}

describe('lawyer console', () => {
  it('opens only with its key, then by cookie, and its API also wants the console header', async () => {
    // No key at all gives 401 and a wrong one gives 403, so the two cases stay distinguishable.
    assert.equal((await fetch(`${s.url}/console`)).status, 401);
    assert.equal((await fetch(`${s.url}/console?key=wrong`)).status, 403);
    const c = await cookie();
    const page = await fetch(`${s.url}/console`, { headers: { Cookie: c } });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /لوحة المحامي/);

    // Neither half of the browser login is enough alone: the cookie without X-Console gives 403,
    // and so does X-Console without the cookie. Together they give 200, and the right
    // X-Console-Key gives 200 without any cookie.
    const attempts: [Record<string, string>, number][] = [
      [{}, 403],
      [{ Cookie: c }, 403],
      [{ 'X-Console': '1' }, 403],
      [{ 'X-Console-Key': 'wrong' }, 403],
      [{ Cookie: c, 'X-Console': '1' }, 200],
      [{ 'X-Console-Key': CONSOLE_KEY }, 200],
    ];
    for (const [headers, status] of attempts) {
      const res = await fetch(`${s.url}/console/api/consults`, { headers });
      assert.equal(res.status, status, JSON.stringify(headers));
    }
    const cors = await fetch(`${s.url}/console/api/consults`, { headers: { Origin: 'http://elsewhere.example' } });
    assert.equal(cors.headers.get('access-control-allow-origin'), null, 'no cross-origin reads of the console');
  });

  it('takes a consultation, answers in its chat with text and files, and closes it', async () => {
    const user = await s.signIn();
    const headers = { 'X-Console-Key': CONSOLE_KEY };
    await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 5,
        RequesterId: user.userId,
        Question: 'أخي موقوف منذ شهر',
        Files: [],
        RequestReports: [
          { ReportRequestTemplateId: 15, Value: 'أحد ذوي الموقوف' },
          { ReportRequestTemplateId: 16, Value: 'قيد التحقيق' },
        ],
      },
    });
    // Reads the consultation afresh on each call, as its client sees it, so every console step can
    // be checked from the other side. The first entry is the right one because this test adds a
    // single request for the user.
    const view = async () =>
      (
        (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token })).json as {
          Content: Record<string, unknown>[];
        }
      ).Content[0] as Record<string, unknown>;
    const id = (await view()).Id as number;
    const list = (await s.call('GET', '/console/api/consults', { headers })).json as {
      id: number;
      isNew: boolean;
      unread: boolean;
    }[];
    const row = list.find((c) => c.id === id);
    assert.deepEqual([row?.isNew, row?.unread], [true, true]);

    assert.equal((await s.call('POST', `/console/api/consults/${id}/take`, { headers })).status, 200);
    assert.equal((await view()).IsNew, false);

    await s.call('POST', `/console/api/consults/${id}/messages`, { headers, body: { text: 'سنتابع القضية', type: 1 } });
    for (const kind of ['image', 'pdf', 'voice']) {
      assert.equal(
        (await s.call('POST', `/console/api/consults/${id}/sample`, { headers, body: { kind } })).status,
        200,
        kind,
      );
    }
    // The headers object holds just the console key: fetch writes the multipart Content-Type
    // itself, since only it knows the boundary it chose.
    const fd = new FormData();
    fd.append('file', new Blob([Buffer.from('%PDF-1.4\n')], { type: 'application/pdf' }), 'power-of-attorney.pdf');
    const uploaded = await fetch(`${s.url}/console/api/consults/${id}/files`, { method: 'POST', headers, body: fd });
    assert.equal(uploaded.status, 200);

    const seen = (await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: user.token })).json as {
      Messages: { MessageType: number; IsMine: boolean; Text: string }[];
    };
    // The types follow the sending order: text 1, image 3, pdf 2, voice 4, then the uploaded PDF,
    // again 2.
    assert.deepEqual(
      seen.Messages.map((m) => m.MessageType),
      [1, 3, 2, 4, 2],
    );
    assert.ok(seen.Messages.every((m) => m.IsMine === false));
    // The first message is plain text and is skipped; the Text of the other four is a path that
    // the server must answer.
    for (const m of seen.Messages.slice(1)) assert.equal((await fetch(`${s.url}/${m.Text}`)).status, 200, m.Text);

    assert.equal((await s.call('POST', `/console/api/consults/${id}/close`, { headers })).status, 200);
    const closed = await view();
    assert.equal(closed.IsClosed, true);
    assert.match(String(closed.ClosedDate), /^\d{4}-\d{2}-\d{2}T/);
    // A closed consultation takes no further messages, even from the lawyer: the same call that
    // worked before closing now gets 400.
    const late = await s.call('POST', `/console/api/consults/${id}/messages`, {
      headers,
      body: { text: 'متأخر', type: 1 },
    });
    assert.ok(isRefusal(late, 400));
  });

  it('shows the SMS codes that were sent', async () => {
    await s.form('/api/Users/AddUser', { Password: 'secret-1', PhoneNumber: '963977001122', FullName: 'هند' });
    const sms = (await s.call('GET', '/console/api/sms', { headers: { 'X-Console-Key': CONSOLE_KEY } })).json as {
      phone: string;
      code: string;
      purpose: string;
    }[];
    // Comparing the whole filtered list, not just looking for a match, also proves that one
    // registration sends exactly one code to this number.
    assert.deepEqual(
      sms.filter((m) => m.phone === '963977001122').map((m) => [m.code, m.purpose]),
      [[SMS_CODE, 'register']],
    );
  });
});
