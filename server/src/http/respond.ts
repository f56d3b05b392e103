/*
 * Sends whole answers in one go, marked as not to be stored by caches. The body becomes a buffer
 * before the head is written, so its length is known by then.
 */
import type { ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Content-Length counts bytes, not characters: "é" with its quotes is 3 characters but 4 bytes.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Plain-text answers travel as JSON string literals, the form every caller decodes. */
export function sendString(res: ServerResponse, status: number, value: string): void {
  sendJson(res, status, value);
}

export function sendBody(res: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': buf.length, 'Cache-Control': 'no-store' });
  res.end(buf);
}
