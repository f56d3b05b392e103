/*
 * Carries the hub library's HTTP requests over Node's http or https module and translates the
 * outcome into the library's own response and error types. A request can end by answer, connection
 * error, time-out or abort. The last two record their reason in `failure` before destroying the
 * request, so the error handler can reject with that reason.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { AbortError, HttpClient, HttpError, type HttpRequest, HttpResponse, TimeoutError } from '@microsoft/signalr';

/**
 * The hub client's HTTP side (negotiation, long polling) over Node's own http module. Under Jest the
 * preset's global fetch never reaches a server on loopback, so tests hand this in instead.
 */
export class NodeHttpClient extends HttpClient {
  override send(request: HttpRequest): Promise<HttpResponse> {
    // An abort that came earlier would not fire the handler set below, so it is checked first.
    if (request.abortSignal?.aborted) return Promise.reject(new AbortError());
    if (!request.method) return Promise.reject(new Error('No method defined.'));
    if (!request.url) return Promise.reject(new Error('No url defined.'));
    const url = new URL(request.url);
    const transport = url.protocol === 'https:' ? https : http;
    // The request's own headers are spread last and win over the default.
    const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', ...(request.headers ?? {}) };
    let body: Buffer | undefined;
    // An empty string counts as no body, so neither a content type nor a length is sent for it.
    if (request.content !== undefined && request.content !== '') {
      if (typeof request.content === 'string') {
        body = Buffer.from(request.content, 'utf8');
        headers['Content-Type'] = 'text/plain;charset=UTF-8';
      } else {
        body = Buffer.from(request.content);
        headers['Content-Type'] = 'application/octet-stream';
      }
      headers['Content-Length'] = String(body.length);
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let failure: Error | undefined;
      const req = transport.request(url, { method: request.method, headers }, (res) => {
        const chunks: Uint8Array[] = [];
        res.on('data', (c: Uint8Array) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          cleanup();
          const bytes = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          // Statuses outside 200 to 299 reject, with the body as the message or else the status
          // text. The hub client reads the status from this error to recognise a refused token.
          if (status < 200 || status > 299) {
            reject(new HttpError(bytes.toString('utf8') || res.statusMessage || '', status));
            return;
          }
          const content =
            request.responseType === 'arraybuffer'
              ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
              : bytes.toString('utf8');
          resolve(new HttpResponse(status, res.statusMessage ?? '', content as string | ArrayBuffer));
        });
      });
      const timer =
        request.timeout && request.timeout > 0
          ? setTimeout(() => {
              failure = new TimeoutError();
              req.destroy(failure);
            }, request.timeout)
          : undefined;
      if (request.abortSignal) {
        // The signal has a single handler slot, which is why cleanup empties it when the request
        // ends.
        request.abortSignal.onabort = () => {
          failure = new AbortError();
          req.destroy(failure);
        };
      }
      // Stops a late timer or abort from touching a finished request. It is declared after the
      // response callback that uses it, which is fine because that callback runs later.
      const cleanup = () => {
        if (timer) clearTimeout(timer);
        if (request.abortSignal) request.abortSignal.onabort = null;
      };
      req.on('error', (error) => {
        cleanup();
        reject(failure ?? error);
      });
      req.end(body);
    });
  }
}
