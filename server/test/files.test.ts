/*
 * Tests uploading and serving files, looking both at the HTTP replies and at the upload folder on
 * disk. The request bodies are built by hand, then sent with fetch, or through a bare socket when
 * the connection has to break halfway. Stored files are counted before and after a refused or
 * broken upload to prove that nothing stays behind. These counts need the tests to run one after
 * another, since they share one server and one folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  // A limit of 64 KiB lets the size test use a 65 KiB buffer instead of a very large one.
  s = await startTestServer({ maxUploadBytes: 64 * 1024 });
});
after(() => s.close());

/** A multipart body written by hand, so that the file name reaches the server exactly as given. */
function multipart(parts: { field: string; filename: string; type: string; data: Buffer }[]) {
  // The raw request in the broken-upload test repeats this boundary in its own header; change both
  // together, or the server will find no part in that body.
  const boundary = '----corvale-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter has two extra dashes at the end. With no parts it is the whole body,
  // which is how the empty form is made.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends the parts and returns the reply both as text and parsed. Parsing is unconditional, so a
 * reply that is not JSON throws here, refusals included.
 */
async function upload(p: string, parts: Parameters<typeof multipart>[0], token?: string) {
  const { body, type } = multipart(parts);
  const headers: Record<string, string> = { 'Content-Type': type };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(s.url + p, { method: 'POST', headers, body });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as unknown, type: res.headers.get('content-type') };
}

/**
 * A function and not a constant, because s gets its value in the before hook, after this line has
 * run.
 */
const uploadsDir = () => path.join(s.dataDir, 'uploads');
const storedCount = () => fs.readdirSync(uploadsDir()).length;
/**
 * The eight-byte PNG signature followed by 200 filler bytes, 208 in all: enough to look like a
 * picture by its start, though it could not be displayed.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 7)]);

describe('consultation uploads', () => {
  it('answers a JSON text holding the array of server-made names and serves each file at both addresses', async () => {
    const pdf = Buffer.from('%PDF-1.4\n% test\n');
    const a = await upload('/File/UploadRequestFiles', [
      { field: 'files', filename: 'photo.png', type: 'image/png', data: png },
      { field: 'files', filename: 'record.mp3', type: 'file/mp3', data: Buffer.alloc(300, 1) },
      { field: 'files', filename: 'statement.pdf', type: 'file/pdf', data: pdf },
    ]);
    assert.equal(a.status, 200);
    assert.match(String(a.type), /^application\/json/);
    assert.equal(typeof a.json, 'string', 'the body is a JSON string ...');
    const names = JSON.parse(a.json as string) as string[];
    assert.equal(names.length, 3, '... whose content is the array of names');
    // The names are 32 hex digits plus the extension, with nothing left of "photo" or "record".
    for (const n of names) assert.match(n, /^[0-9a-f]{32}\.(png|mp3|pdf)$/);

    const expected: [string, string, Buffer][] = [
      [names[0] as string, 'image/png', png],
      [names[1] as string, 'audio/mpeg', Buffer.alloc(300, 1)],
      [names[2] as string, 'application/pdf', pdf],
    ];
    for (const [name, type, data] of expected) {
      // Each file must come back byte for byte from the root and from /Uploads/. The type is the
      // standard one, even for parts sent as file/mp3 or file/pdf.
      for (const prefix of ['/', '/Uploads/']) {
        const res = await fetch(`${s.url}${prefix}${name}`);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), type);
        assert.deepEqual(Buffer.from(await res.arrayBuffer()), data);
      }
    }
    // Both ends of a range count, so 10-19 is ten bytes; the 300 after the slash is the full size.
    const range = await fetch(`${s.url}/${names[1]}`, { headers: { Range: 'bytes=10-19' } });
    assert.deepEqual(
      [range.status, range.headers.get('content-range'), (await range.arrayBuffer()).byteLength],
      [206, 'bytes 10-19/300', 10],
    );
  });

  it('never lets a client file name choose where or under which name a file is stored', async () => {
    // Covers parent folders, an absolute path, backslashes, a climb out of a subfolder, doubled
    // dots that survive a simple removal of "../", and percent-encoded dots and slashes. The
    // uploads are accepted, since only the name is odd, but the stored name must owe nothing to
    // it.
    const hostile = [
      '../../evil.png',
      '/etc/cron.d/evil.png',
      '..\\..\\evil.pdf',
      'a/../../../evil.mp3',
      '....//evil.png',
      '%2e%2e%2fevil.png',
    ];
    for (const filename of hostile) {
      const a = await upload('/File/UploadRequestFiles', [{ field: 'files', filename, type: 'image/png', data: png }]);
      assert.equal(a.status, 200, filename);
      const [name] = JSON.parse(a.json as string) as string[];
      assert.match(String(name), /^[0-9a-f]{32}\.[a-z0-9]+$/, filename);
      assert.ok(fs.existsSync(path.join(uploadsDir(), String(name))));
    }
    // Places where these names would land if they were joined to the upload folder or used as they
    // are.
    for (const outside of [
      path.join(s.dataDir, 'evil.png'),
      path.join(path.dirname(s.dataDir), 'evil.png'),
      '/etc/cron.d/evil.png',
    ]) {
      assert.equal(fs.existsSync(outside), false, outside);
    }
    const second = await upload('/File/UploadRequestFiles', [
      { field: 'files', filename: 'same.png', type: 'image/png', data: png },
    ]);
    const third = await upload('/File/UploadRequestFiles', [
      { field: 'files', filename: 'same.png', type: 'image/png', data: png },
    ]);
    assert.notEqual(second.json, third.json, 'the same client name never overwrites');
  });

  it('refuses active or unknown types, oversized files and empty forms, keeping nothing', async () => {
    // This local number hides the before hook imported from node:test within the test.
    const before = storedCount();
    const cases: [string, number, Parameters<typeof multipart>[0]][] = [
      [
        'a web page',
        400,
        [{ field: 'files', filename: 'page.html', type: 'text/html', data: Buffer.from('<script>1</script>') }],
      ],
      [
        'a drawing with script',
        400,
        [{ field: 'files', filename: 'x.svg', type: 'image/svg+xml', data: Buffer.from('<svg/>') }],
      ],
      [
        'a program',
        400,
        [{ field: 'files', filename: 'run.exe', type: 'application/octet-stream', data: Buffer.alloc(10) }],
      ],
      [
        'a good file beside a bad one',
        400,
        [
          { field: 'files', filename: 'ok.png', type: 'image/png', data: png },
          { field: 'files', filename: 'bad.html', type: 'text/html', data: Buffer.from('<b>') },
        ],
      ],
      [
        'a file over the limit',
        413,
        [{ field: 'files', filename: 'big.pdf', type: 'application/pdf', data: Buffer.alloc(65 * 1024) }],
      ],
      ['no file at all', 400, []],
    ];
    // In the mixed case the good picture comes first, so it may already be on disk when the bad
    // part is met; the count afterwards shows that it was removed too.
    for (const [name, status, parts] of cases) {
      const a = await upload('/File/UploadRequestFiles', parts);
      assert.equal(a.status, status, name);
      assert.equal(typeof a.json, 'string', name);
    }
    assert.equal(storedCount(), before);
  });

  it('removes a half-sent file when the client goes away mid-upload', async () => {
    const before = storedCount();
    const { port } = new URL(s.url);
    // Cuts the body inside the file's content: the delimiter and part headers take 123 bytes, so
    // 180 bytes carry 57 of the picture's 208. A cut within the headers would stop before any file
    // data and test nothing.
    const head = multipart([{ field: 'files', filename: 'half.png', type: 'image/png', data: png }]).body.subarray(
      0,
      180,
    );
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // The announced length of 100000 is far more than what is sent, so the server keeps
        // waiting for the rest when the connection drops.
        socket.write(
          `POST /File/UploadRequestFiles HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=----corvale-test-boundary\r\nContent-Length: 100000\r\n\r\n`,
        );
        // The pause of 100 ms gives the server time to start on the file before the socket is
        // destroyed; closing at once could end the request before there is anything to remove.
        socket.write(head, () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
    });
    // The socket closing on this side does not mean that the server has finished its cleanup,
    // hence the wait before counting.
    await sleep(200);
    assert.equal(storedCount(), before);
    // An ordinary request still works, so the aborted upload did not bring the server down.
    assert.equal((await fetch(`${s.url}/api/Posts`)).status, 200);
  });
});

describe('chat upload', () => {
  it('needs a user and answers a JSON text holding {"ID", "URL"}', async () => {
    const part = [{ field: 'file', filename: 'voice.m4a', type: 'audio/mp4', data: Buffer.alloc(400, 3) }];
    const anonymous = await upload('/File/Upload', part);
    assert.deepEqual([anonymous.status, typeof anonymous.json], [401, 'string']);
    const user = await s.signIn();
    const a = await upload('/File/Upload', part, user.token);
    assert.equal(a.status, 200);
    const converted = JSON.parse(a.json as string) as { ID: string; URL: string };
    assert.match(converted.URL, /^[0-9a-f]{32}\.m4a$/);
    // The ID is the file name without its extension: the first 32 characters of the URL.
    assert.equal(converted.ID, converted.URL.slice(0, 32));
    const res = await fetch(`${s.url}/${converted.URL}`);
    assert.deepEqual([res.status, res.headers.get('content-type')], [200, 'audio/mp4']);
  });
});
