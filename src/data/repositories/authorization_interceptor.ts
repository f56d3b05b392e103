import type { RequestInterceptor, RequestInterceptorHandler, RequestOptions } from './request_client';

/** Signs every request with a bearer token fixed when the hook is made, and marks the body as JSON. */
export class AuthorizationInterceptor implements RequestInterceptor {
  constructor(readonly token: string) {}

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.headers.Authorization = `Bearer ${this.token}`;
    options.headers['Content-Type'] = 'application/json';
    handler.next(options);
  }
}
