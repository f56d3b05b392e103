/*
 * Drives the progress-reporting path of the fetch client through a fake XMLHttpRequest, checking
 * the progress calls, the answer and the error types. The shared `outcome` decides which final
 * event the fake fires, so a test sets it before it calls `upload`. What each request looked like
 * when sent is collected in `opened`. The client is created before the global is replaced; that
 * works because it looks XMLHttpRequest up on each send.
 */
import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import { fetchClient } from './fetch_client';

// The upload path that reports progress goes through XMLHttpRequest; this stands in for the
// platform's, answering the way the test tells it.
type Outcome = 'load' | 'error' | 'timeout' | 'abort';
let outcome: Outcome = 'load';
const opened: { method: string; url: string; headers: Record<string, string>; timeout: number }[] = [];

class FakeXhr {
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  timeout = 0;
  status = 0;
  response: unknown = null;
  /**
   * Filled by open and setRequestHeader, and only copied to `opened` once send is called.
   */
  private request = { method: '', url: '', headers: {} as Record<string, string> };
  open(method: string, url: string) {
    this.request = { method, url, headers: {} };
  }
  setRequestHeader(name: string, value: string) {
    this.request.headers[name] = value;
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Trace: a\r\n';
  }
  send() {
    // The time-out is read here and not in open, because the client sets it after opening.
    opened.push({ ...this.request, timeout: this.timeout });
    // The events fire after send has returned, as with a real request.
    queueMicrotask(() => {
      // Two steps, 10 of 40 and then 40 of 40, come before every outcome, the failing ones too.
      this.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 40 });
      this.upload.onprogress?.({ lengthComputable: true, loaded: 40, total: 40 });
      if (outcome === 'load') {
        this.status = 201;
        // Hands over the buffer and not the Uint8Array: the client takes only an ArrayBuffer and
        // would turn anything else into an empty body.
        this.response = new TextEncoder().encode('"ok"').buffer;
        this.onload?.();
      } else if (outcome === 'error') this.onerror?.();
      else if (outcome === 'timeout') this.ontimeout?.();
      else this.onabort?.();
    });
  }
}

/**
 * Puts the path into the form as plain text, so no file or blob has to be read.
 */
const client = fetchClient(async (form, file) => form.append(file.field, file.path));
const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  // Puts the environment's own class back once the tests here are done.
  globalThis.XMLHttpRequest = original;
});
beforeEach(() => {
  // Emptied in place, so `opened[0]` is the first request of the running test.
  opened.length = 0;
});

/**
 * Passes a text/plain content type on purpose, to show that it does not reach a multipart request.
 */
const upload = (onUploadProgress: (sent: number, total: number) => void) =>
  client.send({
    method: 'POST',
    url: 'http://example.test/File/UploadRequestFiles',
    headers: { 'Content-Type': 'text/plain', 'X-App': '1' },
    body: {
      kind: 'multipart',
      fields: [],
      files: [{ field: 'files', name: 'a.png', path: 'blob:a', contentType: 'image/png' }],
    },
    timeoutMs: 5000,
    onUploadProgress,
  });

describe('uploads that report progress', () => {
  it('tell each step of the upload and hand back the answer with lower-case headers', async () => {
    outcome = 'load';
    const seen: [number, number][] = [];
    const response = await upload((sent, total) => seen.push([sent, total]));
    expect(seen).toEqual([
      [10, 40],
      [40, 40],
    ]);
    expect(response.status).toBe(201);
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-trace': 'a' });
    expect(new TextDecoder().decode(response.bytes)).toBe('"ok"');
    // The form writes its own content type with the boundary; the caller's is dropped.
    expect(opened[0]).toEqual({
      method: 'POST',
      url: 'http://example.test/File/UploadRequestFiles',
      headers: { 'X-App': '1' },
      timeout: 5000,
    });
  });

  // A broken connection and an abort share one error type; only the time-out has its own, so
  // callers can tell it apart.
  it.each([
    ['a broken connection', 'error', HttpNetworkError],
    ['an aborted request', 'abort', HttpNetworkError],
    ['no answer in time', 'timeout', HttpTimeoutError],
  ] as const)('fail on %s with the error of any other request', async (_case, how, type) => {
    outcome = how;
    await expect(upload(() => {})).rejects.toBeInstanceOf(type);
  });
});
