import { type OnCached, readThrough } from '@/data/cache';
import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import { withRequestLanguage } from '@/data/data_providers/request_language';
import type { LocalFile } from '@/data/models/app_file';
import type { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { Consult } from '@/data/models/consult/consult';
import type { ConsultList } from '@/data/models/consult/consult_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { httpClient } from '@/platform/http';
import type { HttpResponse } from '@/platform/http/types';
import { baseName, mediaTypeOf } from './media_types';
import { guarded, serverBaseUrl } from './repository_guard';

export class ConsultsRepository {
  constructor(readonly apiClient: ApiClient) {}

  getMyConsults(userId: number, onCached?: OnCached<ConsultList>): Promise<ConsultList> {
    return guarded(() =>
      readThrough(this.apiClient, `/Requests/GetUserRequests?id=${userId}`, ResponseTypes.ConsultList, { onCached }),
    );
  }

  /** A consultation with its conversation; conversations have their own bound in the cache. */
  getMyConsultById(id: number, onCached?: OnCached<Consult>): Promise<Consult> {
    return guarded(() =>
      readThrough(this.apiClient, `/Requests/GetUserRequest?id=${id}`, ResponseTypes.Consult, {
        onCached,
        group: 'conversation',
      }),
    );
  }

  /**
   * Tells the service the user has seen the consultation's messages. The service marks a
   * consultation read when it is fetched, so this is that fetch, its answer unused.
   */
  async markConsultRead(id: number): Promise<void> {
    await guarded(() =>
      this.apiClient.invokeApi(`/Requests/GetUserRequest?id=${id}`, {
        type: ResponseTypes.text,
        requestType: HttpRequestType.get,
      }),
    );
  }

  /** Creates the consultation; the answer is the server's text, unchanged. */
  addConsult(body: AddConsultBody): Promise<string> {
    return guarded(() =>
      this.apiClient.invokeApi('/Requests/AddRequest', {
        type: ResponseTypes.text,
        body: body.toJson(),
        requestType: HttpRequestType.post,
      }),
    );
  }

  /**
   * Uploads a new consultation's attachments in one form and gives the names the server stored
   * them under. The upload endpoint takes no token and lies outside "/api", so it does not go through
   * `ApiClient`. Failures come back as the text "Error: " and their description. `onProgress` hears
   * how much of the form has gone out.
   */
  async uploadConsultFile(
    localFiles: readonly LocalFile[],
    onProgress?: (sentBytes: number, totalBytes: number) => void,
  ): Promise<string[]> {
    try {
      const response = await httpClient.send({
        onUploadProgress: onProgress,
        method: 'POST',
        url: `${serverBaseUrl()}/File/UploadRequestFiles`,
        headers: withRequestLanguage({}),
        body: {
          kind: 'multipart',
          fields: [],
          files: localFiles.map((file) => {
            const name = fileNameOf(file);
            return { field: 'files', name, path: file.path, contentType: mediaTypeOf(name) };
          }),
        },
      });
      return storedNames(response);
    } catch (error) {
      throw `Error: ${describe(error)}`;
    }
  }
}

/**
 * The last segment of the path. A web pick is a blob: URL whose last segment is an id without
 * extension, so a file that carries its own name (as picks on the web do) is sent under that name.
 */
function fileNameOf(file: LocalFile): string {
  const own = (file as { name?: unknown }).name;
  return typeof own === 'string' && own !== '' ? own : baseName(file.path);
}

function storedNames(response: HttpResponse): string[] {
  if (response.status < 200 || response.status > 299) {
    throw new Error(`the upload answered with status ${response.status}`);
  }
  const text = new TextDecoder().decode(response.bytes);
  // An answer marked as JSON is decoded once; its value must be the text that holds the list.
  const value: unknown = isJson(response.headers['content-type']) ? JSON.parse(text) : text;
  if (typeof value !== 'string') throw new TypeError(`expected a text holding the list of names, got ${kindOf(value)}`);
  const list: unknown = JSON.parse(value);
  if (!Array.isArray(list)) throw new TypeError(`expected a list of names, got ${kindOf(list)}`);
  return list.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`expected a file name, got ${kindOf(item)}`);
    return item;
  });
}

function isJson(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
