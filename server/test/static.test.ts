/*
 * Checks how the server delivers a web export: the content encoding chosen for a client, the cache
 * headers, and the switch to new bytes when a file changes on disk. A temporary web root is filled
 * before the server starts and shared by the tests, so a test that edits a file must put it back.
 * Requests use http.get, which leaves the body as sent, and decoded undoes the encoding so that
 * the content can be compared with the source text. The last test calls pickEncoding directly,
 * without the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { pickEncoding } from '../src/http/static';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let webRoot: string;
/**
 * One line is 57 characters, so 200 of them make 11,400. The text is plain ASCII, so its length in
 * characters can be compared with a body length in bytes, and the repetition makes it compress
 * very well.
 */
const script = `console.log(${JSON.stringify('x'.repeat(40))});\n`.repeat(200);
const page = `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(100)}`;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-static-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), page);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'), script);
  fs.mkdirSync(path.join(webRoot, 'assets', 'fonts'), { recursive: true });
  // The content is the script text, not a font. What the server does with it must follow from the
  // name, and the text is sure to shrink.
  fs.writeFileSync(path.join(webRoot, 'assets', 'fonts', 'bahij.5dacd3d88fa294c5c6263d4041a34935.ttf'), script);
  // 4096 equal bytes would compress to almost nothing. If the picture arrives unencoded, that is
  // due to its type and not to a lack of gain.
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  s = await startTestServer({ webRoot });
});
after(async () => {
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** A GET with the given Accept-Encoding, keeping the body as sent (fetch would decode it). */
function get(p: string, acceptEncoding?: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no Accept-Encoding at all, which is a different case from
    // sending "identity".
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(s.url + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded(answer: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  // Trusts the header on purpose: a body that is not in the encoding it claims makes the
  // decompressor throw, or gives text that fails the comparison.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('serving the web export', () => {
  const entry = '/_expo/static/js/web/index-0123456789abcdef0123.js';

  it('compresses text files in the encoding the client takes, and gives the same bytes each time', async () => {
    // In the third row "br;q=0" forbids brotli, so gzip wins despite its low weight. The last two
    // rows expect no encoding header.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const answer = await get(entry, accept);
      assert.equal(answer.headers['content-encoding'], expected, String(accept));
      // The length must be that of the bytes sent, not of the file, or a client would wait for
      // more or cut the body short.
      assert.equal(Number(answer.headers['content-length']), answer.body.length, String(accept));
      // Expected on the unencoded answers too, since a shared cache must know that the form
      // depends on the request header.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decoded(answer), script, String(accept));
      // A quarter of the script is 2,850 bytes, far more than such repetitive text needs.
      if (expected) assert.ok(answer.body.length < script.length / 4, `${accept} is compressed`);
    }
    const [first, second] = [await get(entry, 'br'), await get(entry, 'br')];
    assert.deepEqual(first.body, second.body);
  });

  it('lets hashed files be kept for good, the page never, and compresses the page too', async () => {
    // The hex part has 20 digits in the script's name and 32 in the font's; both must count as
    // hashed. The max-age of 31,536,000 seconds is 365 days.
    for (const p of [entry, '/assets/fonts/bahij.5dacd3d88fa294c5c6263d4041a34935.ttf']) {
      const answer = await get(p, 'gzip');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', p);
      assert.equal(answer.headers['content-encoding'], 'gzip', p);
    }
    // Three ways to the same page: the root, its file name, and an app route that matches no file.
    // None may be stored, because an old page would keep asking for the hashed files of an earlier
    // export.
    for (const p of ['/', '/index.html', '/home_screen']) {
      const answer = await get(p, 'br');
      assert.equal(answer.headers['cache-control'], 'no-store', p);
      assert.equal(decoded(answer), page, p);
    }
    const picture = await get('/assets/logo.png', 'br, gzip');
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.body.length, 4096);
  });

  it('compresses a page that changed on disk afresh', async () => {
    const file = path.join(webRoot, 'index.html');
    // This first request makes the server compress the old page, so a copy kept without regard to
    // changes would show up in the second one.
    const before = decoded(await get('/', 'br'));
    const changed = `${page}<!-- new export -->`;
    fs.writeFileSync(file, changed);
    // Moves the modification time five seconds ahead, so it differs from the old one even where
    // the file system's clock is coarse.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal(before, page);
    assert.equal(decoded(await get('/', 'br')), changed);
    // Puts the shared page back for whatever runs after this test.
    fs.writeFileSync(file, page);
  });
});

describe('pickEncoding', () => {
  it('prefers brotli, honours q=0 and the wildcard', () => {
    assert.equal(pickEncoding('gzip, br'), 'br');
    assert.equal(pickEncoding('br;q=0,gzip'), 'gzip');
    assert.equal(pickEncoding('*'), 'br');
    // A wildcard with q=0 refuses every encoding not named, so nothing is left and null means the
    // file goes out as it is.
    assert.equal(pickEncoding('*;q=0'), null);
    assert.equal(pickEncoding('deflate'), null);
  });
});
