import { withRequestLanguage } from '@/data/data_providers/request_language';
import { httpClient } from '@/platform/http';
import type { HttpMethod, HttpResponse } from '@/platform/http/types';

/** An outgoing request as the hooks see it; they may change its headers before it is sent. */
export interface RequestOptions {
  method: HttpMethod;
  /** Base URL followed by the path. */
  url: string;
  headers: Record<string, string>;
  /** The body as JSON text, if any. */
  data?: string;
}

/** The chain a hook hands the request on to, or ends with an error. */
export interface RequestInterceptorHandler {
  next(options: RequestOptions): void;
  reject(error: unknown): void;
}

export interface RequestInterceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void;
}

/** A status outside 200 to 299: the client does not accept the answer. */
export class BadResponseError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`The server answered with status ${response.status}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BadResponseError';
  }
}

/**
 * A small client with a base URL and request hooks, over the platform's HTTP adapter. It sends JSON
 * bodies and accepts answers with a status from 200 to 299. Used for the few calls that do not go
 * through `ApiClient`.
 */
export class RequestClient {
  readonly interceptors: RequestInterceptor[] = [];

  constructor(readonly options: { baseUrl: string }) {}

  /** Posts `data` encoded as JSON (records through their `toJSON`). */
  post(path: string, data: unknown): Promise<HttpResponse> {
    return this.request({
      method: 'POST',
      url: `${this.options.baseUrl}${path}`,
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify(data),
    });
  }

  async request(initial: RequestOptions): Promise<HttpResponse> {
    const options = await this.intercept(initial);
    const response = await httpClient.send({
      method: options.method,
      url: options.url,
      headers: withRequestLanguage(options.headers),
      body: options.data === undefined ? undefined : { kind: 'text', text: options.data },
    });
    if (response.status < 200 || response.status > 299) throw new BadResponseError(response);
    return response;
  }

  private async intercept(initial: RequestOptions): Promise<RequestOptions> {
    let options = initial;
    for (const interceptor of this.interceptors) {
      options = await new Promise<RequestOptions>((resolve, reject) => {
        interceptor.onRequest({ ...options, headers: { ...options.headers } }, { next: resolve, reject });
      });
    }
    return options;
  }
}
