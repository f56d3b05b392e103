/**
 * The HTTP client every server call goes through. Requests are plain data so that each platform
 * can send them its own way; answers come back as raw bytes with lower-case header names, and the
 * caller decides how to decode them.
 */

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** One file part of a multipart form, read from a local path (a file:// path or a web blob: URL). */
export interface HttpFilePart {
  field: string;
  name: string;
  path: string;
  contentType: string;
}

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'multipart'; fields: [string, string][]; files: HttpFilePart[] };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  /** Without it a request waits as long as the platform lets it. */
  timeoutMs?: number;
  /**
   * Told how much of the body has gone out while it is sent (bytes sent of the total, the total
   * as the platform counts it, multipart framing included).
   */
  onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpClient {
  /** Network failures throw `HttpNetworkError`, an elapsed `timeoutMs` throws `HttpTimeoutError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** application/x-www-form-urlencoded, spaces as "+". */
export function encodeForm(fields: [string, string][]): string {
  const part = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${part(k)}=${part(v)}`).join('&');
}

/**
 * The headers to send with a body. A multipart form always carries the client's own content type
 * with its boundary, so whatever the caller put under Content-Type is dropped.
 */
export function headersFor(request: HttpRequest): Record<string, string> {
  if (request.body?.kind !== 'multipart') return { ...request.headers };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (k.toLowerCase() !== 'content-type') out[k] = v;
  }
  return out;
}

/** Headers of a raw header block ("Name: value" lines), names in lower case. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const pairs: [string, string][] = [];
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) pairs.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return lowerCaseHeaders(pairs);
}

export function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) {
    const name = k.toLowerCase();
    out[name] = name in out ? `${out[name]}, ${v}` : v;
  }
  return out;
}
