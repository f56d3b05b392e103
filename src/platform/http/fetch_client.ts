/*
 * Sends a plain request through fetch, or through XMLHttpRequest when the caller wants upload
 * progress and the platform has that class. Both paths first turn the body into something the
 * platform can send, with file parts added by the `appendFile` the client was created with. Both
 * then resolve with the status, lower-case headers and raw bytes, whatever the status is. Failures
 * while sending become either a time-out error or a network error.
 */
import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import {
  encodeForm,
  type HttpClient,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  headersFor,
  lowerCaseHeaders,
  parseHeaderBlock,
} from './types';

/** Adds one file part to a form the platform's way (a native file path or a web blob). */
export type AppendFile = (form: FormData, file: HttpFilePart) => Promise<void>;

/**
 * Gives undefined when there is no body. Only a multipart body becomes FormData; the other kinds
 * are sent as text.
 */
async function bodyOf(request: HttpRequest, appendFile: AppendFile): Promise<BodyInit | undefined> {
  const body = request.body;
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  if (body.kind === 'form') return encodeForm(body.fields);
  const form = new FormData();
  for (const [k, v] of body.fields) form.append(k, v);
  // Files are awaited one by one, so the parts keep the caller's order and the form is complete
  // before it is sent.
  for (const file of body.files) await appendFile(form, file);
  return form;
}

const timeoutError = (request: HttpRequest, cause?: unknown) =>
  new HttpTimeoutError(`No answer within ${request.timeoutMs} ms: ${request.url}`, { cause });

const networkError = (error: unknown) =>
  new HttpNetworkError(`Request failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });

/**
 * fetch cannot tell how far a body has gone out; XMLHttpRequest's upload events can, on the web and
 * in React Native alike. So a request that wants progress goes this way.
 */
function sendWithProgress(
  request: HttpRequest,
  body: BodyInit | undefined,
  onProgress: (sent: number, total: number) => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    // Request headers can be set only after open and before send.
    for (const [name, value] of Object.entries(headersFor(request))) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    // Left unset, the time-out stays at 0, which for XMLHttpRequest means no limit.
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    xhr.upload.onprogress = (event) => {
      // When the length is not computable there is no usable total, so that event is skipped.
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    // Fires for any complete answer, so a 404 or 500 resolves too and the caller judges the
    // status.
    xhr.onload = () => {
      const data: unknown = xhr.response;
      resolve({
        status: xhr.status,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        bytes: data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0),
      });
    };
    // The error event carries no reason, so a fixed one is supplied as the cause.
    xhr.onerror = () => reject(networkError(new Error('the connection failed')));
    xhr.onabort = () => reject(networkError(new Error('the request was aborted')));
    xhr.ontimeout = () => reject(timeoutError(request));
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/** An HTTP client over the platform's fetch; multipart goes through FormData so fetch writes the boundary. */
export function fetchClient(appendFile: AppendFile): HttpClient {
  return {
    async send(request) {
      // Built before the timer starts, so reading the files does not count towards `timeoutMs`.
      const body = await bodyOf(request, appendFile);
      if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
        return sendWithProgress(request, body, request.onUploadProgress);
      }
      const abort = new AbortController();
      // An abort makes fetch reject like any other failure; this flag is how the catch below knows
      // that the timer caused it.
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              abort.abort();
            }, request.timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: headersFor(request),
          body,
          signal: abort.signal,
        });
        // Read inside the try and while the timer still runs, so a body that stalls after its
        // headers also times out.
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: [string, string][] = [];
        response.headers.forEach((value, name) => {
          headers.push([name, value]);
        });
        return { status: response.status, headers: lowerCaseHeaders(headers), bytes };
      } catch (error) {
        if (timedOut) throw timeoutError(request, error);
        throw networkError(error);
      } finally {
        // Runs on success as well, so no timer is left to fire after the request is over.
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
