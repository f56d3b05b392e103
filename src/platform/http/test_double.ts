/*
 * Encodes a request by hand and sends it with Node's http or https module, chosen by the URL's
 * protocol. The body is turned into bytes first, so its length is known before the headers go out.
 * The answer is collected in chunks and joined at the end. The caller's request objects pile up in
 * one shared array that nothing here empties, so tests that look at it must allow for earlier
 * requests.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';
import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import {
  encodeForm,
  type HttpBody,
  type HttpClient,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  headersFor,
  lowerCaseHeaders,
} from './types';

/**
 * Sends real HTTP through Node, so data-layer tests see the wire form a server receives. Every
 * request handed to `send` is kept in `sentRequests`.
 */
export const sentRequests: HttpRequest[] = [];

/**
 * A raw quote would end the name early and a line break would end the header line, so the name a"b
 * goes out as a%22b.
 */
function quoteName(name: string): string {
  // Browsers escape these in a part's name and file name; we do the same.
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Sizes the result first, then copies each chunk at a running offset: chunks of 3 and 2 bytes give
 * 5 bytes, written at 0 and 3.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function readPart(file: HttpFilePart): Promise<Uint8Array> {
  const path = file.path.startsWith('file://') ? fileURLToPath(file.path) : file.path;
  const content = await readFile(path);
  // A Buffer can be a window onto a larger block of memory, so the offset and length are needed to
  // cover just this file.
  return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
}

async function multipart(
  fields: [string, string][],
  files: HttpFilePart[],
): Promise<{ type: string; bytes: Uint8Array }> {
  // Random for each body, so the file contents are very unlikely to contain it.
  const boundary = `----corvale-${randomBytes(12).toString('hex')}`;
  const chunks: Uint8Array[] = [];
  // Fields come before files, each group in the caller's order. The blank line ends a part's
  // headers, and the last line break belongs to the next boundary, not to the value.
  for (const [name, value] of fields) {
    chunks.push(utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    const content = await readPart(file);
    chunks.push(
      utf8(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(file.field)}"; filename="${quoteName(file.name)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
      content,
      utf8('\r\n'),
    );
  }
  // The two extra dashes mark the end of the form; without them a server would wait for another
  // part.
  chunks.push(utf8(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: concat(chunks) };
}

/**
 * Only multipart returns a type, since only it has a boundary to announce. For text and form
 * bodies the content type is whatever the caller put in the headers.
 */
async function encode(body: HttpBody | undefined): Promise<{ type?: string; bytes: Uint8Array }> {
  if (!body) return { bytes: new Uint8Array(0) };
  if (body.kind === 'text') return { bytes: utf8(body.text) };
  if (body.kind === 'form') return { bytes: utf8(encodeForm(body.fields)) };
  return multipart(body.fields, body.files);
}

export const httpClient = {
  async send(request) {
    // Recorded before encoding or sending, so failed requests are kept as well. It is the caller's
    // own object, not a copy.
    sentRequests.push(request);
    const url = new URL(request.url);
    const { type, bytes } = await encode(request.body);
    const headers = headersFor(request);
    if (type) headers['Content-Type'] = type;
    // A POST or PUT without a body still says length 0, while a bare GET sends no length. With the
    // length given, Node does not switch to chunked encoding for the sliced writes below.
    if (request.body || request.method === 'POST' || request.method === 'PUT') {
      headers['Content-Length'] = String(bytes.length);
    }
    const transport = url.protocol === 'https:' ? https : http;
    return new Promise<HttpResponse>((resolve, reject) => {
      let timedOut = false;
      const req = transport.request(url, { method: request.method, headers }, (res) => {
        const parts: Uint8Array[] = [];
        res.on('data', (c: Uint8Array) => parts.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          const pairs: [string, string][] = [];
          // Node lists raw headers flat, as name, value, name, value. Repeated names stay separate
          // here and are joined later: X-A: 1 and x-a: 2 become "1, 2" under x-a.
          for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          resolve({
            status: res.statusCode ?? 0,
            headers: lowerCaseHeaders(pairs),
            bytes: concat(parts),
          });
        });
        res.on('error', (e) => req.destroy(e));
      });
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              // Set before destroy, because the handlers below read it to choose the error type.
              timedOut = true;
              req.destroy();
            }, request.timeoutMs);
      req.on('error', (e) => {
        clearTimeout(timer);
        reject(
          timedOut
            ? new HttpTimeoutError(`No answer within ${request.timeoutMs} ms: ${request.url}`)
            : new HttpNetworkError(`Request failed: ${e.message}`, { cause: e }),
        );
      });
      // Once an answer has begun, destroying the request may end in close without an error event,
      // so the time-out is reported here too. If the promise is already settled, this reject does
      // nothing.
      req.on('close', () => {
        if (timedOut) reject(new HttpTimeoutError(`No answer within ${request.timeoutMs} ms: ${request.url}`));
      });
      const progress = request.onUploadProgress;
      if (!progress) {
        req.end(bytes);
        return;
      }
      // Written in slices, each reported once the socket took it, as a platform's upload events do.
      const slice = 16 * 1024;
      const writeFrom = (at: number) => {
        // Also the way out for an empty body, which ends the request without any progress call.
        if (at >= bytes.length) {
          req.end();
          return;
        }
        const end = Math.min(at + slice, bytes.length);
        // The next slice waits for this one's callback, so the reports rise in order: 40000 bytes
        // are reported as 16384, 32768 and 40000.
        req.write(bytes.subarray(at, end), (error) => {
          // Stops writing; the request's own error event rejects the promise.
          if (error) return;
          progress(end, bytes.length);
          writeFrom(end);
        });
      };
      writeFrom(0);
    });
  },
} satisfies HttpClient;
