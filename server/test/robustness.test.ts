/*
 * Drives a running test server over HTTP, raw TCP and WebSocket connections and checks its
 * behaviour at the edges: malformed requests, the switches under /__test, files of the web root
 * and cross-origin rules. One server is started before the first test and shared by all of them,
 * so a switch or a posted record outlives the test that made it. A switch therefore has to be used
 * up or set back before another test calls the same path. Most requests go through s.call; fetch
 * is used where response headers matter, and a raw socket where the exact bytes are the test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { isRefusal, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let webRoot: string;
// The files are written before the server starts, so it finds them whether it looks at start or on
// each request.
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  // The name carries a 16-digit hex part, and the web app test expects exactly this file to be
  // served as immutable.
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-0123456789abcdef.js'), 'console.log(1)');
  // Lies beside the web root, not in it. If the root is /tmp/corvale-web-Ab12, this is
  // /tmp/corvale-outside.txt, one ".." away, and the path test looks for its text in the answers.
  fs.writeFileSync(path.join(path.dirname(webRoot), 'corvale-outside.txt'), 'secret');
  s = await startTestServer({ webRoot });
});
// The server is closed first, so nothing still serves from the folder while it is deleted. The
// text file beside the root needs its own removal, because the recursive one covers the root only.
after(async () => {
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(webRoot), 'corvale-outside.txt'), { force: true });
});

/** Sends raw bytes, for requests that fetch refuses to form. */
function raw(request: string): Promise<string> {
  // Read on each call, because s has no value until the before hook has run.
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    // Calling end with the request sends it and closes only the writing side, so the answer can
    // still come in.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
    let out = '';
    socket.on('data', (d) => {
      out += d.toString();
    });
    // Settles only when the server closes its side. A well-formed request must therefore ask for
    // "Connection: close", or a kept-alive connection would hold the promise open.
    socket.on('end', () => resolve(out));
    socket.on('error', reject);
  });
}

describe('bad input', () => {
  it('answers every malformed request with a 4xx JSON text and keeps serving', async () => {
    const user = await s.signIn();
    // Each row holds a name, method, path, body and expected status. The huge id has 20 digits,
    // far beyond the largest exact integer of a JavaScript number (about 9.007e15), and the broken
    // escape ends in "%A", which lacks its second hex digit. A row added here must fail for its
    // own reason, not for want of a sign-in.
    const cases: [string, string, string, unknown, number][] = [
      ['broken JSON', 'PUT', '/api/Account/AccessToken', '{"UserName": "1', 400],
      ['empty JSON body', 'PUT', '/api/Account/AccessToken', '', 400],
      ['JSON of the wrong shape', 'PUT', '/api/Account/AccessToken', '[1,2]', 400],
      ['wrong value types', 'PUT', '/api/Account/AccessToken', { UserName: 5, RefreshToken: {} }, 400],
      ['a non-number id', 'GET', '/api/Posts/GetPost?id=1;DROP TABLE posts', undefined, 400],
      ['a missing id', 'GET', '/api/Blogs/GetBlog', undefined, 400],
      ['a huge id', 'GET', '/api/Blogs/GetBlog?id=99999999999999999999', undefined, 400],
      ['a broken escape', 'GET', '/api/Blogs/%E0%A4%A', undefined, 400],
      ['an unknown route', 'GET', '/api/Nothing/Here', undefined, 404],
      ['a wrong method', 'DELETE', '/api/Blogs', undefined, 405],
      ['a form that is not a form', 'POST', '/api/Users/AddUser', 'not=a&multipart', 400],
    ];
    for (const [name, method, p, body, status] of cases) {
      // Every row is sent with a valid token, so a missing sign-in cannot be what refuses it.
      const a = await s.call(method, p, { body, token: user.token });
      assert.ok(isRefusal(a, status), `${name}: ${a.status} ${a.text}`);
    }
    // The header promises parts divided by "xyz", but the closing "--xyz--" never comes, so the
    // parser reaches the end of the body in the middle of a file. Only the 4xx class is checked
    // here, not the exact status.
    const badMultipart = await fetch(`${s.url}/File/UploadRequestFiles`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nunterminated',
    });
    assert.ok(badMultipart.status >= 400 && badMultipart.status < 500);
    // The repeated digit alone makes 2 * 1024 * 1024 = 2,097,152 bytes. The JSON is valid, so size
    // is the only thing wrong with the body, and the server's limit must lie below this for the
    // test to hold.
    const big = await s.call('PUT', '/api/Account/AccessToken', {
      body: `{"UserName":"${'9'.repeat(2 * 1024 * 1024)}"}`,
    });
    assert.ok(isRefusal(big, 413));
    // There is no valid request line here, so the text is matched from its very start, where the
    // status line of the raw answer stands.
    assert.match(await raw('GARBAGE\r\n\r\n'), /^HTTP\/1\.1 400/);
    // Has to come last: it shows that none of the requests above stopped the server or emptied the
    // posts, including the id that carries a DROP TABLE.
    const posts = await s.call('GET', '/api/Posts');
    assert.equal(posts.status, 200, 'still serving, and the posts are all there');
    assert.ok(((posts.json as { Content: unknown[] }).Content.length ?? 0) > 0);
  });
});

describe('test switches', () => {
  it('fails the next calls of a path, then answers normally', async () => {
    // A count of 2 covers the next two calls: the one with a query and the lower-case one get 503,
    // and the third gets 200. The test uses up the count, so nothing is left over for later tests.
    await s.call('POST', '/__test/fail', { body: { path: '/api/Blogs', status: 503, count: 2 } });
    assert.ok(isRefusal(await s.call('GET', '/api/Blogs?CategoriesIds=10'), 503));
    assert.ok(isRefusal(await s.call('GET', '/api/blogs'), 503), 'matched without regard to case or query');
    assert.equal((await s.call('GET', '/api/Blogs')).status, 200);
  });

  it('answers a malformed body when asked, and delays when asked', async () => {
    await s.call('POST', '/__test/malformed', { body: { path: '/api/Posts', count: 1 } });
    const broken = await s.call('GET', '/api/Posts?type=Normal');
    assert.equal(broken.status, 200);
    assert.equal(broken.json, undefined, 'the body does not parse');
    // The switch names /api/Enumerations while the call goes to a longer path below it, so the
    // test also relies on matching by the start of the path.
    await s.call('POST', '/__test/delay', { body: { ms: 300, path: '/api/Enumerations' } });
    const started = Date.now();
    await s.call('GET', '/api/Enumerations/GetGovernorates');
    // Allows 10 ms less than the 300 asked for, since timers and Date.now work in rounded
    // milliseconds and the difference can come out slightly short.
    assert.ok(Date.now() - started >= 290);
    // The delay was set without a count, so it is put back to 0 here instead of being left to slow
    // later tests.
    await s.call('POST', '/__test/delay', { body: { ms: 0 } });
  });

  it('answers empty lists when asked, a page or a bare array as the endpoint answers, then the real list', async () => {
    await s.call('POST', '/__test/empty', { body: { path: '/api/Posts', count: 1 } });
    // No count is given, and the switch must then last for one call: the first GetNotifications
    // below is empty, the second is not.
    await s.call('POST', '/__test/empty', { body: { path: '/api/Notification/GetNotifications' } });
    assert.deepEqual((await s.call('GET', '/api/Posts?type=Interactive')).json, { Content: [], TotalCount: 0 });
    assert.deepEqual((await s.call('GET', '/api/Notification/GetNotifications?token=null')).json, []);
    assert.ok(((await s.call('GET', '/api/Posts?type=Interactive')).json as { Content: unknown[] }).Content.length > 0);
    assert.ok(((await s.call('GET', '/api/Notification/GetNotifications?token=null')).json as unknown[]).length > 0);
  });

  it('resets to the seed', async () => {
    const user = await s.signIn();
    // Counted at run time instead of written as a number, so the seed can grow without breaking
    // the test. It equals the seed count only as long as no earlier test in this file adds a
    // consult.
    const before = (
      (await s.call('GET', '/console/api/consults', { headers: { 'X-Console-Key': 'console-test-key' } }))
        .json as unknown[]
    ).length;
    await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 2,
        RequesterId: user.userId,
        Question: 'س',
        Files: [],
        RequestReports: [
          { ReportRequestTemplateId: 6, Value: 'القطاع العام' },
          { ReportRequestTemplateId: 7, Value: 'أجور متأخرة' },
        ],
      },
    });
    assert.equal((await s.call('POST', '/__test/reset')).status, 200);
    const afterReset = (
      (await s.call('GET', '/console/api/consults', { headers: { 'X-Console-Key': 'console-test-key' } }))
        .json as unknown[]
    ).length;
    assert.equal(afterReset, before);
    // The token from before the reset is refused, so a reset ends sessions too. A test that resets
    // must sign in afterwards, not before.
    assert.equal(
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token })).status,
      401,
    );
  });
});

describe('serving the web app', () => {
  it('serves files of the web root, falls back to index.html for app routes and never leaves the folder', async () => {
    const entry = await fetch(`${s.url}/_expo/static/js/entry-0123456789abcdef.js`);
    assert.deepEqual([entry.status, entry.headers.get('content-type')], [200, 'text/javascript; charset=utf-8']);
    assert.match(String(entry.headers.get('cache-control')), /immutable/);
    // The last two routes match no file in the web root, yet must give the page with status 200,
    // so that a reload inside the app works. Status and body are compared together, so a failure
    // shows both.
    for (const route of ['/', '/home_screen', '/consult/12']) {
      const res = await fetch(s.url + route);
      assert.deepEqual([res.status, await res.text()], [200, '<!doctype html><title>app</title>'], route);
    }
    // Sent raw because fetch would resolve the ".." before sending. HTTP/1.1 requires the Host
    // header, and "Connection: close" lets raw see the end of the answer.
    const escaped = await raw('GET /../corvale-outside.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.ok(!escaped.includes('secret'));
    const encoded = await fetch(`${s.url}/%2e%2e/corvale-outside.txt`);
    assert.ok(!(await encoded.text()).includes('secret'));
    // These prefixes must not fall back to the page, or a caller with a wrong path would get 200
    // and HTML. JSON.parse would throw on the page, so the check also proves that the body is
    // JSON.
    for (const reserved of ['/api/Unknown', '/File/nothing', '/Uploads/none.png', '/console/api/none']) {
      const res = await fetch(s.url + reserved);
      assert.ok(res.status === 404 || res.status === 403, reserved);
      assert.equal(typeof JSON.parse(await res.text()), 'string', reserved);
    }
  });

  it("grants cross-origin calls only to the app's own origins and refuses the rest before they run", async () => {
    // Node's fetch does not enforce cross-origin rules itself, so the Origin header can be set by
    // hand and the server's answer read whether or not it grants anything.
    const preflight = (origin: string, p = '/api/Requests/GetUserRequests?id=1') =>
      fetch(s.url + p, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    // The granted origin must come back exactly as sent, and on the plain GET as well as on the
    // preflight, because a browser checks both answers.
    for (const origin of [s.url, 'http://localhost:8081']) {
      const pre = await preflight(origin);
      assert.equal(pre.status, 204, origin);
      assert.equal(pre.headers.get('access-control-allow-origin'), origin);
      assert.match(String(pre.headers.get('access-control-allow-headers')), /Authorization/);
      assert.match(String(pre.headers.get('access-control-allow-headers')), /Content-Type/);
      const got = await fetch(`${s.url}/api/Enumerations/GetGovernorates`, { headers: { Origin: origin } });
      assert.equal(got.headers.get('access-control-allow-origin'), origin);
    }

    const { port } = new URL(s.url);
    const foreign = [
      'https://evil.example',
      'null',
      `http://127.0.0.1:${Number(port) + 1}`,
      `https://127.0.0.1:${port}`,
      `http://127.0.0.1:${port}.evil.example`,
    ];
    for (const origin of foreign) {
      for (const p of ['/api/Requests/GetUserRequests?id=1', '/__test/reset', '/File/UploadRequestFiles']) {
        const pre = await preflight(origin, p);
        assert.equal(pre.headers.get('access-control-allow-origin'), null, `${origin} ${p}`);
        assert.equal(pre.status, 403, `${origin} ${p}`);
        assert.equal(typeof (await pre.json()), 'string');
      }
      // A form post needs no preflight: the switch must still not run.
      const sneaky = await fetch(`${s.url}/__test/version-code`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'text/plain' },
        body: '{"code":1}',
      });
      assert.equal(sneaky.status, 403, origin);
      assert.equal(sneaky.headers.get('access-control-allow-origin'), null);
    }
    // Reads back the value that the refused posts tried to set to 1. Their 403 alone would not
    // show whether the switch had run before the refusal.
    const version = await fetch(`${s.url}/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1`);
    assert.equal(((await version.json()) as { Code: number }).Code, 480, 'the refused switch did not run');

    const plain = await fetch(`${s.url}/api/Enumerations/GetGovernorates`);
    assert.equal(plain.headers.get('access-control-allow-origin'), null, 'no grant without an Origin');

    const user = await s.signIn();
    // Browsers send no preflight for a WebSocket, so the server has to judge the Origin during the
    // upgrade itself. The promise gives the handshake status as a number: 101 when it opened, the
    // HTTP status when refused.
    const hub = (origin: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chatHub?access_token=${user.token}`, {
          headers: { Origin: origin },
        });
        ws.once('open', () => {
          ws.close();
          resolve(101);
        });
        // Without this listener, ws reports a refused upgrade only as an error, and the status
        // would be lost.
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        // Gives 0 when the connection fails without any HTTP answer, a value neither assertion
        // below accepts.
        ws.once('error', () => resolve(0));
      });
    assert.equal(await hub('https://evil.example'), 403);
    assert.equal(await hub(s.url), 101);
  });
});
