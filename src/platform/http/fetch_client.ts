import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import {
  encodeForm,
  type HttpClient,
  type HttpFilePart,
  type HttpRequest,
  headersFor,
  lowerCaseHeaders,
} from './types';

/** Adds one file part to a form the platform's way (a native file path or a web blob). */
export type AppendFile = (form: FormData, file: HttpFilePart) => Promise<void>;

async function bodyOf(request: HttpRequest, appendFile: AppendFile): Promise<BodyInit | undefined> {
  const body = request.body;
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  if (body.kind === 'form') return encodeForm(body.fields);
  const form = new FormData();
  for (const [k, v] of body.fields) form.append(k, v);
  for (const file of body.files) await appendFile(form, file);
  return form;
}

/** An HTTP client over the platform's fetch; multipart goes through FormData so fetch writes the boundary. */
export function fetchClient(appendFile: AppendFile): HttpClient {
  return {
    async send(request) {
      const body = await bodyOf(request, appendFile);
      const abort = new AbortController();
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
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: [string, string][] = [];
        response.headers.forEach((value, name) => {
          headers.push([name, value]);
        });
        return { status: response.status, headers: lowerCaseHeaders(headers), bytes };
      } catch (error) {
        if (timedOut)
          throw new HttpTimeoutError(`No answer within ${request.timeoutMs} ms: ${request.url}`, { cause: error });
        throw new HttpNetworkError(`Request failed: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
