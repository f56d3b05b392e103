import { settings } from '@/config/settings';
import { connectivity } from '@/data/cache/connectivity';
import type { AppFile } from '@/data/models/app_file';
import { LoginResponse } from '@/data/models/auth/login_response';
import { parseJsonObject } from '@/data/models/json';
import { ApiDeserializer, type ResponseType } from '@/data/utils/api_deserializer';
import { errorText } from '@/data/utils/error_handler';
import { NotAuthException, ServerException, TokenExpiredException } from '@/data/utils/errors';
import { devLog, logExcerpt } from '@/platform/dev_log';
import { httpClient as platformHttpClient } from '@/platform/http';
import type { HttpBody, HttpClient, HttpMethod, HttpResponse } from '@/platform/http/types';
import { protectedStore } from '@/platform/secure_store';
import type { ProtectedStore } from '@/platform/secure_store/types';
import { PrefKeys, sharedFunction } from '@/shared_function';
import { decodeBody, decodeUtf8 } from './charset';
import { withRequestLanguage } from './request_language';

export enum HttpRequestType {
  get = 'get',
  put = 'put',
  post = 'post',
  delete = 'delete',
}

export enum PostRequestType {
  /** A plain body: a text, URL-encoded form fields, or nothing. */
  none = 'none',
  /** A multipart form with fields and file parts. */
  uploadFile = 'uploadFile',
}

/** A JSON (or other) text, or form fields in the order they are to be sent. */
export type RequestBody = string | Record<string, unknown> | Map<string, unknown>;

export interface InvokeOptions<T> {
  /** What the answer text is decoded into. */
  type: ResponseType<T>;
  /** Replaces the computed base URL; nothing is appended to it. */
  base?: string;
  body?: RequestBody | null;
  files?: AppFile[];
  /** Used instead of `head()` when given. */
  headers?: Record<string, string>;
  /** The multipart field name of every file, instead of each file's own key. */
  keyFile?: string;
  postRequestType?: PostRequestType;
  requestType?: HttpRequestType;
  /** Hears the answer's text once it has been decoded into the record (the cache keeps it). */
  onAnswerText?: (text: string) => void;
}

const METHODS: Record<HttpRequestType, HttpMethod> = {
  [HttpRequestType.get]: 'GET',
  [HttpRequestType.put]: 'PUT',
  [HttpRequestType.post]: 'POST',
  [HttpRequestType.delete]: 'DELETE',
};

// Answers that are a bare secret (a verified code) rather than key/value pairs the log masks by key.
const SECRET_ANSWERS = ['/SMS/VerifyResetCode', '/SMS/VerifyPhoneNumber'];

/** A form value as text, the way the server has always received it: null as "null", 1 as "1". */
function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function entriesOf(body: Record<string, unknown> | Map<string, unknown>): [string, string][] {
  const entries = body instanceof Map ? [...body.entries()] : Object.entries(body);
  return entries.map(([k, v]) => [k, asText(v)]);
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
  headers[name] = value;
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function checkedUrl(text: string): string {
  // Absolute http(s) with a host and no white space; anything else (" /api/..." after a sign-out
  // cleared the base) is not sent anywhere.
  if (!/^https?:\/\/[^\s/?#]+\S*$/i.test(text)) throw new TypeError(`Not an absolute URL: "${text}"`);
  return text;
}

function logText(body: RequestBody | null | undefined): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') return body;
  return JSON.stringify(Object.fromEntries(body instanceof Map ? body : Object.entries(body)));
}

/** The one gateway to the backend's REST interface; also keeps the current login record. */
export class ApiClient {
  readonly httpClient: HttpClient;
  /** Null means signed out. */
  loginResponse: LoginResponse | null = null;
  private store: ProtectedStore | undefined;
  // Writes and deletions of the record run one after another, so a deletion started after a write
  // (sign-out right after a refresh) can never be overtaken by that write.
  private storeQueue: Promise<void> = Promise.resolve();

  constructor(httpClient: HttpClient = platformHttpClient) {
    this.httpClient = httpClient;
  }

  /** The store of the login record; opened once by `loadLoginResponse`. */
  get prefs(): ProtectedStore {
    if (this.store === undefined) throw new Error('The login record store is not open yet');
    return this.store;
  }

  set prefs(store: ProtectedStore) {
    if (this.store !== undefined) throw new Error('The login record store is already open');
    this.store = store;
  }

  /** A new map of the default headers. */
  head({ contentType }: { contentType?: string } = {}): Record<string, string> {
    return {
      Authorization: `Bearer ${this.loginResponse?.accessToken ?? 'null'}`,
      'Content-Type': contentType ?? 'application/json',
      Accept: 'application/json',
    };
  }

  baseUrl(base = ''): string {
    if (base.length > 0) return base;
    const stored = sharedFunction.baseUrl;
    return stored.length > 0 ? `${stored}/api` : `${settings.apiOrigin}/api`;
  }

  async invokeApi<T>(endpoint: string, options: InvokeOptions<T>): Promise<T> {
    const {
      type,
      base = '',
      body,
      files = [],
      keyFile,
      postRequestType = PostRequestType.none,
      requestType = HttpRequestType.post,
    } = options;
    const urlText = this.baseUrl(base) + endpoint;
    const headers = options.headers ?? this.head();
    try {
      const method = METHODS[requestType];
      let httpBody: HttpBody | undefined;
      const sendHeaders = withRequestLanguage({ ...headers });
      if (requestType === HttpRequestType.post && postRequestType === PostRequestType.uploadFile) {
        if (typeof body === 'string') throw new TypeError('A multipart form takes a map of fields');
        httpBody = {
          kind: 'multipart',
          fields: body ? entriesOf(body) : [],
          files: files.map((f) => ({
            field: keyFile ?? f.key,
            name: f.name,
            path: f.path,
            contentType: `${f.mimeType}/${f.mimeSubtype}`,
          })),
        };
      } else if (requestType === HttpRequestType.post || requestType === HttpRequestType.put) {
        httpBody = plainBody(body, sendHeaders);
      }
      let response: HttpResponse;
      try {
        response = await this.httpClient.send({
          method,
          url: checkedUrl(urlText),
          headers: sendHeaders,
          body: httpBody,
        });
      } catch (error) {
        connectivity.requestFailed(error);
        throw error;
      }
      connectivity.answered();
      const text = decodeBody(response.bytes, response.headers['content-type']);
      this.logExchange(endpoint, urlText, body, headers, response, text);
      checkStatus(response);
      const record = new ApiDeserializer(type, text).deserialize();
      options.onAnswerText?.(text);
      return record;
    } catch (error) {
      devLog.log(errorText(error));
      devLog.log(error instanceof Error ? String(error.stack) : 'null');
      throw error;
    }
  }

  private logExchange(
    endpoint: string,
    url: string,
    body: RequestBody | null | undefined,
    headers: Record<string, string>,
    response: HttpResponse,
    text: string,
  ): void {
    // Off in product builds: the lines are not even built (an answer can be megabytes).
    if (!devLog.enabled) return;
    const path = endpoint.split('?')[0];
    devLog.log(`Request BODY ${logExcerpt(logText(body))}`);
    devLog.log(`Header ${JSON.stringify(headers)}`);
    devLog.log(`URL ${url}`);
    devLog.log(`ENDPOINT ${endpoint}`);
    devLog.log(`STATUS CODE ${response.status}`);
    devLog.log(`RESPONSE BODY ${SECRET_ANSWERS.includes(path) ? '***' : logExcerpt(text)}`);
  }

  /**
   * Restores the stored login record. One that no longer decodes is deleted and the app starts
   * signed out; `onUnreadable` gets the decoding error to report. Without it the error is thrown.
   */
  async loadLoginResponse(onUnreadable?: (error: unknown) => void): Promise<void> {
    this.prefs = protectedStore;
    const stored = await this.prefs.getItem(PrefKeys.loginResponse);
    try {
      this.loginResponse = stored === null ? null : LoginResponse.loadFromJson(parseJsonObject(stored));
    } catch (error) {
      if (onUnreadable === undefined) throw error;
      await this.removeLoginResponse();
      onUnreadable(error);
    }
  }

  /** Replaces the current record and saves it. */
  setLoginResponse(record: LoginResponse): void {
    this.loginResponse = record;
    this.saveLoginResponse();
  }

  /** Starts writing the current record; callers do not wait for it. Nothing happens while signed out. */
  saveLoginResponse(): void {
    const record = this.loginResponse;
    if (record === null) return;
    const store = this.prefs;
    const text = record.toJson();
    this.storeQueue = this.storeQueue
      .then(() => store.setItem(PrefKeys.loginResponse, text))
      .catch((error) => devLog.log(`saving the login record failed: ${String(error)}`));
  }

  /**
   * Resolves once every write of the login record started so far has reached the store. Operations
   * that create a session wait for it before they report success: a session that is shown as signed
   * in but not yet stored would be lost by closing the app at once (on the web the write is an
   * encryption away).
   */
  persisted(): Promise<void> {
    return this.storeQueue.then(() => undefined);
  }

  /**
   * The record as the store holds it now, after every write started here. Where other tabs share
   * the store it may differ from `loginResponse` (another tab refreshed, or ended the session).
   * A stored record that no longer decodes reads as none.
   */
  async storedLoginResponse(): Promise<LoginResponse | null> {
    await this.persisted();
    const text = await this.prefs.getItem(PrefKeys.loginResponse);
    if (text === null) return null;
    try {
      return LoginResponse.loadFromJson(parseJsonObject(text));
    } catch {
      return null;
    }
  }

  /** Forgets the record and deletes it from the store, after any write still under way. */
  async removeLoginResponse(): Promise<void> {
    this.loginResponse = null;
    const store = this.prefs;
    const removal = this.storeQueue.then(() => store.deleteItem(PrefKeys.loginResponse));
    this.storeQueue = removal.catch(() => undefined);
    await removal;
  }
}

function plainBody(body: RequestBody | null | undefined, headers: Record<string, string>): HttpBody | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') {
    const contentType = findHeader(headers, 'content-type') ?? 'text/plain';
    if (!/;\s*charset=/i.test(contentType)) setHeader(headers, 'Content-Type', `${contentType}; charset=utf-8`);
    return { kind: 'text', text: body };
  }
  const contentType = findHeader(headers, 'content-type');
  if (contentType === undefined) {
    setHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded');
  } else if (mediaType(contentType) !== 'application/x-www-form-urlencoded') {
    throw new TypeError(`Form fields cannot be sent as ${contentType}`);
  }
  return { kind: 'form', fields: entriesOf(body) };
}

function checkStatus(response: HttpResponse): void {
  const status = response.status;
  if (status === 401) throw new TokenExpiredException('Access Token Expired');
  if (status === 403) throw new NotAuthException("You don't have this permission");
  if (status > 399) {
    // The server sends its error text as a JSON string literal; anything else fails right here.
    const message: unknown = JSON.parse(decodeUtf8(response.bytes));
    if (typeof message !== 'string') throw new TypeError(`The error answer is not a JSON text (status ${status})`);
    throw new ServerException(message, status);
  }
}
