import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let port: number;
before(async () => {
  s = await startTestServer({ allowedHosts: ['corvale.test'], apiUrl: 'http://10.0.2.2:8080' });
  port = Number(new URL(s.url).port);
});
after(() => s.close());

/** A request with a Host header of our choosing (fetch always sends the address it reached). */
function request(
  method: string,
  p: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string; cors: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        body += c;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          cors: res.headers['access-control-allow-origin'] as string | undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the names the server answers to', () => {
  it('refuses a foreign Host (a rebound name) before anything runs, with or without a matching Origin', async () => {
    for (const headers of <Record<string, string>[]>[
      { Host: `attacker.example:${port}`, Origin: `http://attacker.example:${port}` },
      { Host: `attacker.example:${port}` },
      { Host: 'attacker.example' },
      { Host: `localhost.attacker.example:${port}` },
    ]) {
      for (const [method, p] of [
        ['GET', '/api/Enumerations/GetGovernorates'],
        ['POST', '/__test/version-code'],
        ['OPTIONS', '/api/Requests/GetUserRequests?id=1'],
      ] as const) {
        const answer = await request(method, p, headers);
        assert.equal(answer.status, 403, `${JSON.stringify(headers)} ${method} ${p}`);
        assert.equal(answer.cors, undefined);
        assert.equal(typeof JSON.parse(answer.body), 'string');
      }
    }
    const version = await request('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1', {});
    assert.equal(JSON.parse(version.body).Code, 480, 'the refused switch did not run');
  });

  it('serves its own addresses, localhost and the configured names, and grants their pages', async () => {
    const own = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, 'corvale.test', '10.0.2.2:8080'];
    for (const host of own) {
      const answer = await request('GET', '/api/Enumerations/GetGovernorates', {
        Host: host,
        Origin: `http://${host}`,
      });
      assert.equal(answer.status, 200, host);
      assert.equal(answer.cors, `http://${host}`, host);
    }
    // A page served as localhost calling the listening address (what the version check names).
    const cross = await request('GET', '/api/Enumerations/GetGovernorates', {
      Host: `127.0.0.1:${port}`,
      Origin: `http://localhost:${port}`,
    });
    assert.equal(cross.cors, `http://localhost:${port}`);
    // The same names on another port are other servers.
    for (const host of [`localhost:${port + 1}`, `corvale.test:${port}`]) {
      assert.equal((await request('GET', '/api/Enumerations/GetGovernorates', { Host: host })).status, 403, host);
    }
  });

  it('names the configured API address in the version check, whatever Host says', async () => {
    for (const host of [`127.0.0.1:${port}`, 'corvale.test']) {
      const answer = await request('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1', {
        Host: host,
      });
      assert.equal(JSON.parse(answer.body).ApiUrl, 'http://10.0.2.2:8080', host);
    }
    const plain = await startTestServer();
    try {
      const answer = await plain.call('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1');
      assert.equal((answer.json as { ApiUrl: string }).ApiUrl, plain.url, 'without a setting: the listening address');
    } finally {
      await plain.close();
    }
  });

  it("refuses the hub's WebSocket under a foreign name and opens it under its own", async () => {
    const user = await s.signIn();
    const open = (host: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/chatHub?access_token=${user.token}`, {
          headers: { Host: host },
        });
        ws.once('open', () => {
          ws.close();
          resolve(101);
        });
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('error', () => resolve(0));
      });
    assert.equal(await open(`attacker.example:${port}`), 403);
    assert.equal(await open(`localhost:${port}`), 101);
  });
});
