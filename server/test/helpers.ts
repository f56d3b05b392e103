/*
 * Starts a real backend inside the test process and gives tests a small client for it.
 * startTestServer returns an object whose requests all go over HTTP and end in answerOf, so tests
 * judge status, raw text and parsed JSON in one shape. Signing in goes through a test switch and
 * filing a consultation through the ordinary API, so signIn needs a server in test mode. The
 * caller owns the server and must call close, which also removes a folder made here. The remaining
 * helpers build login fields, recognise refusals, poll for a condition and open a hub connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import * as signalR from '@microsoft/signalr';
import type { ServerOptions } from '../src/app';
import { startServer } from '../src/server';

export const SMS_CODE = '246810';
/**
 * Sent as the X-Console-Key header on console requests, and used by the hub tests as the access
 * token of the lawyer's connection.
 */
export const CONSOLE_KEY = 'console-test-key';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
  /** JSON request; `token` becomes the bearer header. */
  call(
    method: string,
    p: string,
    opts?: { body?: unknown; token?: string | null; headers?: Record<string, string> },
  ): Promise<Answer>;
  form(p: string, fields: Record<string, string>, opts?: { urlencoded?: boolean }): Promise<Answer>;
  signIn(phone?: string, password?: string): Promise<{ token: string; refresh: string; userId: number; phone: string }>;
  /** Files a consultation for the user (category 2 with its two answers) and gives its id. */
  newConsult(user: { token: string; userId: number }): Promise<number>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * Reads the body once as text and then tries to parse it, so a body that is not JSON gives json
 * undefined instead of throwing.
 */
async function answerOf(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

let phoneCounter = 0;
/**
 * The last six clock digits separate runs and the counter separates calls within one process. A
 * clock ending in 123456 with the counter at 7 gives 963912345607. The number has twelve digits
 * while the counter stays below 100.
 */
export const freshPhone = (): string => `9639${String(Date.now()).slice(-6)}${String(phoneCounter++).padStart(2, '0')}`;

/** An in-process backend on a free loopback port with its own temporary data folder. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-test-'));
  const server = await startServer({
    port: 0,
    dataDir,
    testMode: true,
    smsCode: SMS_CODE,
    consoleKey: CONSOLE_KEY,
    // Silences the server's log. The overrides are spread after these defaults, so a test can
    // replace any of them, testMode included.
    log: () => {},
    ...overrides,
  });
  const call: TestServer['call'] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    // A null, empty or absent token sends no Authorization header at all.
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      // A string goes out untouched, so a test can send malformed JSON or a body already encoded
      // as a form.
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      // Fills the type in only when the caller gave no Content-Type under exactly this spelling.
      headers['Content-Type'] ??= 'application/json';
    }
    return answerOf(await fetch(server.url + p, { method, headers, body }));
  };
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      // Only a folder created here is deleted, and only after the server has stopped using it.
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    call,
    async form(p, fields, opts = {}) {
      if (opts.urlencoded) {
        return answerOf(
          await fetch(server.url + p, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields).toString(),
          }),
        );
      }
      // No Content-Type is set for multipart, because fetch must write the boundary it generates
      // into that header itself.
      const fd = new FormData();
      for (const [k, v] of Object.entries(fields)) fd.append(k, v);
      return answerOf(await fetch(server.url + p, { method: 'POST', body: fd }));
    },
    async signIn(phone = freshPhone(), password = 'secret-pass') {
      const a = await call('POST', '/__test/seed-user', { body: { phone, password, fullName: 'ليلى حداد' } });
      const j = a.json as { access_token: string; refresh_token: string; userId: number };
      return { token: j.access_token, refresh: j.refresh_token, userId: j.userId, phone };
    },
    async newConsult(user) {
      await call('POST', '/api/Requests/AddRequest', {
        token: user.token,
        body: {
          CategoryId: 2,
          RequesterId: user.userId,
          Question: 'فُصلت من عملي دون إنذار',
          Files: [],
          RequestReports: [
            { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
            { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
          ],
        },
      });
      // The id is read back from the user's list, taking the first entry, which is unambiguous for
      // a user with a single consultation.
      const list = (await call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
        .json as { Content: { Id: number }[] };
      return list.Content[0]?.Id as number;
    },
  };
}

export function loginFields(
  userName: string,
  password: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    UserName: userName,
    Password: password,
    Grant_Type: 'password',
    Client_Id: 'qzTefdLlg',
    FCMToken: '',
    appVersion: '1.0.0',
    OsType: '1',
    ...extra,
  };
}

/** A JSON string literal body, the form every refusal takes. */
export function isRefusal(a: Answer, status: number): boolean {
  return a.status === status && typeof a.json === 'string' && (a.json as string).length > 0;
}

/** Polls until `check` holds; the bound is only a safety net, never the thing under test. */
export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // The deadline is looked at only after the check has failed, so a condition that is already
    // true passes even when time has run out.
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(20);
  }
}

/** A started hub connection with the official client, noting when and why the server closed it. */
export async function openHub(url: string, token: string) {
  const conn = new signalR.HubConnectionBuilder()
    .withUrl(`${url}/chatHub`, { accessTokenFactory: () => token })
    .configureLogging(signalR.LogLevel.None)
    .build();
  const closed: { error: Error | undefined }[] = [];
  // Registered before start so that no close can be missed. Without automatic reconnect in the
  // builder, a close is final.
  conn.onclose((error) => closed.push({ error }));
  await conn.start();
  return { conn, closed };
}
