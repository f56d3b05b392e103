/*
 * Covers the life of uploaded files: how long unused ones are kept, how much one account or
 * address may store, and which paths serve them. Uploads go through a raw HTTP client, which can
 * send a path unchanged and choose its source address, and results are checked both over HTTP and
 * in the server's data directory. Limits and clock are set through the server's test switches, so
 * the suites that change limits reset the server first.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openHub, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

interface Raw {
  status: number;
  body: Buffer;
  /**
   * The same bytes as body, decoded as UTF-8; binary content is not faithfully kept here.
   */
  text: string;
}

/**
 * HTTP with the path sent exactly as written (fetch would tidy dots and slashes away), from a
 * chosen loopback address so that per-address limits can be told apart.
 */
function raw(
  method: string,
  target: string,
  opts: { headers?: Record<string, string>; body?: Buffer; from?: string } = {},
): Promise<Raw> {
  // Only the port is taken from the server's URL, as the host is fixed below.
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    // The target goes into the request line as it stands. Without from, localAddress is undefined
    // and the system picks the source; a given address must be one this machine can bind.
    const req = http.request(
      { host: '127.0.0.1', port, method, path: target, headers: opts.headers, localAddress: opts.from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, so a character split between two of them stays
          // whole.
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, body, text: body.toString('utf8') });
        });
      },
    );
    // Connection errors reject the promise; HTTP error statuses do not, and callers read them from
    // status.
    req.on('error', reject);
    req.end(opts.body);
  });
}

function multipart(field: string, filename: string, data: Buffer) {
  const boundary = '----corvale-storage-test';
  // Assembled from buffers because the file is binary and would be damaged by a trip through a
  // string. The blank line parts the headers from the data, and the closing boundary ends in two
  // extra dashes; servers depend on these exact line ends.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Eight fixed bytes and then random ones: a size of 300 gives 8 + 292. A size under 8 makes
 * randomBytes throw.
 */
const picture = (size: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(size - 8)]);

/** A consultation file (no sign-in) or a chat file (signed in); answers the stored name. */
async function upload(kind: 'request' | 'chat', opts: { token?: string; from?: string; size?: number } = {}) {
  // The two endpoints expect different field names, 'file' for a chat and 'files' for a
  // consultation.
  const { body, headers } = multipart(kind === 'chat' ? 'file' : 'files', 'photo.png', picture(opts.size ?? 300));
  // Without a token no Authorization header is sent, so the server sees an upload by nobody in
  // particular.
  const auth: Record<string, string> = opts.token ? { Authorization: `Bearer ${opts.token}` } : {};
  const a = await raw('POST', kind === 'chat' ? '/File/Upload' : '/File/UploadRequestFiles', {
    headers: { ...headers, ...auth },
    body,
    from: opts.from,
  });
  if (a.status !== 200) return { status: a.status, name: null, refusal: JSON.parse(a.text) as string };
  // The answer is a JSON string that itself contains JSON, hence two parses. A consultation upload
  // gives a list of names, a chat upload an object with the name in URL.
  const inner = JSON.parse(JSON.parse(a.text) as string) as string[] | { URL: string };
  return { status: 200, name: Array.isArray(inner) ? (inner[0] as string) : inner.URL, refusal: null };
}

/**
 * Used together with onDisk: a file may be unreachable and still take up space, so the tests check
 * both.
 */
const served = async (name: string) => (await fetch(`${s.url}/Uploads/${name}`)).status;
const onDisk = (name: string) => fs.existsSync(path.join(s.dataDir, 'uploads', name));
const advance = (seconds: number) => s.call('POST', '/__test/clock', { body: { advanceMs: seconds * 1000 } });
/**
 * Starts the clean-up by hand and returns how many files it removed.
 */
const sweep = async () => ((await s.call('POST', '/__test/sweep-uploads')).json as { removed: number }).removed;

describe('uploads nothing refers to', () => {
  it('are removed once the grace period is over, while those a consultation or a message uses stay', async () => {
    await s.call('POST', '/__test/reset');
    await s.call('POST', '/__test/limits', { body: { orphanGraceSeconds: 600 } });
    const user = await s.signIn();
    // Two files of each kind, one left alone and one put to use, so that a rule missing for either
    // kind would show.
    const abandonedRequestFile = (await upload('request')).name as string;
    const usedRequestFile = (await upload('request')).name as string;
    const abandonedChatFile = (await upload('chat', { token: user.token })).name as string;
    const sentChatFile = (await upload('chat', { token: user.token })).name as string;

    const added = await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 2,
        RequesterId: user.userId,
        Question: 'عقد عمل',
        Files: [usedRequestFile],
        RequestReports: [
          { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
          { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
        ],
      },
    });
    assert.equal(added.status, 200);
    const list = (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
      .json as { Content: { Id: number }[] };
    const consultId = list.Content[0]?.Id as number;
    // Sent by its owner (nobody else may name it).
    const hub = await openHub(s.url, user.token);
    try {
      await hub.conn.invoke('SendChatMessageV2', consultId, sentChatFile, 3, 'test', user.userId);
    } finally {
      await hub.conn.stop();
    }

    // The grace is set to 600 seconds: at 599 nothing may go, and 2 more make 601, just past it.
    // The sweep must then remove exactly the two abandoned files.
    await advance(599);
    assert.equal(await sweep(), 0, 'still within the grace period');
    await advance(2);
    assert.equal(await sweep(), 2);
    for (const gone of [abandonedRequestFile, abandonedChatFile]) {
      assert.equal(await served(gone), 404);
      assert.equal(onDisk(gone), false);
    }
    for (const kept of [usedRequestFile, sentChatFile]) {
      assert.equal(await served(kept), 200);
      assert.equal(onDisk(kept), true);
    }
  });
});

describe('storage cap', () => {
  // One upload of 6000 bytes fits, while two come to 12,000 and pass the cap.
  const cap = 10_000;
  // Each case has a name, a step that fills the cap and returns the stored name and the refusal
  // text, and an upload from elsewhere that must still succeed.
  const cases: [string, () => Promise<{ first: string; second: string }>, () => Promise<number>][] = [
    [
      'one account, whatever the address',
      async () => {
        // The addresses differ, so the account is the one thing the two uploads share and must be
        // what is counted.
        const user = await s.signIn();
        const first = await upload('chat', { token: user.token, from: '127.0.0.2', size: 6000 });
        const second = await upload('chat', { token: user.token, from: '127.0.0.3', size: 6000 });
        assert.equal(first.status, 200);
        assert.equal(second.status, 413);
        return { first: first.name as string, second: second.refusal as string };
      },
      async () => (await upload('chat', { token: (await s.signIn()).token, from: '127.0.0.4', size: 6000 })).status,
    ],
    [
      'one address, signed in or not',
      async () => {
        // Here the first upload has no account, so the address alone links it to the second.
        const first = await upload('request', { from: '127.0.0.5', size: 6000 });
        const user = await s.signIn();
        const second = await upload('chat', { token: user.token, from: '127.0.0.5', size: 6000 });
        assert.equal(first.status, 200);
        assert.equal(second.status, 413);
        return { first: first.name as string, second: second.refusal as string };
      },
      async () => (await upload('request', { from: '127.0.0.6', size: 6000 })).status,
    ],
  ];

  for (const [name, fill, elsewhere] of cases) {
    it(`holds for ${name}: a refused upload keeps nothing, others are not affected`, async () => {
      await s.call('POST', '/__test/reset');
      await s.call('POST', '/__test/limits', { body: { storageCapBytes: cap } });
      // Counted after the reset and before the uploads, so the later count measures this case
      // alone.
      const before = fs.readdirSync(path.join(s.dataDir, 'uploads')).length;
      const { first, second } = await fill();
      // 0.01 is the cap of 10,000 bytes expressed in megabytes.
      assert.match(second, /0\.01/, 'the refusal names the cap');
      // One file more, not two: the refused upload may not leave even a partial file behind.
      assert.equal(fs.readdirSync(path.join(s.dataDir, 'uploads')).length, before + 1);
      assert.equal(await served(first), 200);
      assert.equal(await elsewhere(), 200);
    });
  }
});

describe('served files', () => {
  it('answers 404 to every path that leaves the uploads, without a byte of what lies around them', async () => {
    // Random for each run, so finding it in an answer proves that one of the marker files was
    // read.
    const secret = `marker-${randomBytes(8).toString('hex')}`;
    const above = path.dirname(s.dataDir);
    // Built from the data directory's own name, so runs with different directories do not
    // overwrite each other's file in the shared parent.
    const aboveName = `${path.basename(s.dataDir)}-above.txt`;
    // Markers lie in the data directory, in its parent, in the media cache and in the uploads
    // folder itself. The last must give 404 too, although it is inside: its name is not one the
    // server gave to an upload.
    const markers = [
      path.join(s.dataDir, 'marker.txt'),
      path.join(above, aboveName),
      path.join(s.dataDir, 'uploads', 'marker.txt'),
      path.join(s.dataDir, 'media-cache', 'marker.txt'),
    ];
    for (const file of markers) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, secret);
    }
    // A real upload beside the markers, so that a name of the right shape is reachable.
    const real = (await upload('request')).name as string;
    // Two steps up from the uploads folder lead through the data directory to its parent. The
    // slashes are encoded so that they pass as part of one path segment.
    const up = `..%2F..%2F${aboveName}`;
    // The same targets in many spellings: plain and encoded dots, slashes and backslashes, doubled
    // slashes, a zero byte, absolute paths, a real upload's name as a starting point, and the
    // database files.
    const hostile = [
      '/Uploads/..%2Fmarker.txt',
      '/Uploads/%2e%2e/marker.txt',
      '/Uploads/%2E%2E%2Fmarker.txt',
      '/Uploads/..%5Cmarker.txt',
      '/Uploads/../marker.txt',
      `/Uploads/${up}`,
      `/Uploads/${real}/..%2F..%2Fmarker.txt`,
      `/Uploads/..%2Fuploads%2F${real}%2F..%2F..%2Fmarker.txt`,
      '//Uploads//..//marker.txt',
      '/Uploads//marker.txt',
      '/Uploads/marker.txt',
      '/uploads/marker.txt%00.png',
      '/marker.txt',
      `/${up}`,
      '/..%2Fmarker.txt',
      '/Uploads/..%2Fcorvale.sqlite',
      '/Uploads/%2e%2e%2fcorvale.sqlite',
      '/corvale.sqlite',
      '/corvale.sqlite-wal',
      '/etc/passwd',
      '//etc/passwd',
      '/Uploads/%2Fetc%2Fpasswd',
      '/Uploads//etc/passwd',
      `/Uploads/${encodeURIComponent(markers[0] as string)}`,
      `/${markers[1]}`,
      '/media-cache/marker.txt',
      '/Uploads/..%2Fmedia-cache%2Fmarker.txt',
      '/media/..%2F..%2Fmarker.txt',
      '/media/banners/..%2F..%2F..%2Fmarker.txt',
    ];
    // Collected instead of asserted one by one, so a failing run names every path that got
    // through.
    const leaks: string[] = [];
    for (const target of hostile) {
      for (const method of ['GET', 'HEAD']) {
        // The Range header asks for the file from its first byte. A partial answer would carry
        // status 206, which counts as a leak like any status other than 404.
        const a = await raw(method, target, { headers: { Range: 'bytes=0-' } });
        // Besides the marker, looks for the text that opens a SQLite database file and for the
        // root entry of a passwd file.
        const leaked = a.text.includes(secret) || a.text.includes('SQLite format') || a.text.includes('root:');
        if (a.status !== 404 || leaked)
          leaks.push(`${method} ${target} → ${a.status}${leaked ? ' with file bytes' : ''}`);
      }
    }
    assert.deepEqual(leaks, []);
    // Shows that the 404s come from the paths and not from a server that refuses everything.
    assert.equal((await raw('GET', `/Uploads/${real}`)).status, 200, 'the real upload is still served');
    // This marker lies outside the data directory, so the test removes it itself.
    fs.rmSync(path.join(above, aboveName), { force: true });
  });
});
