import { settings } from '@/config/settings';
import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import { requestLanguage } from '@/data/data_providers/request_language';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import { ApiDeserializer, type ResponseType } from '@/data/utils/api_deserializer';
import { devLog } from '@/platform/dev_log';
import { fileBytes } from '@/platform/file_bytes';
import { localStore } from '@/platform/local_store';
import type { EntryGroup } from '@/platform/local_store/types';
import { FileCache } from './file_cache';
import { ResponseCache } from './response_cache';

export { connectivity, type Link } from './connectivity';

/** The app's one cache of server answers. */
export const responseCache = new ResponseCache(localStore, () => settings.cacheBounds);

/** Pictures and files shown, in the same store, bounded by their total size. */
export const fileCache = new FileCache(responseCache, (url) => fileBytes.download(url));

/** A cached answer and when the server gave it. */
export interface Cached<T> {
  value: T;
  savedAt: number;
}

export type OnCached<T> = (cached: Cached<T>) => void;

export interface ReadOptions<T> {
  /** Conversations have their own bound; everything else is a list or page. */
  group?: Exclude<EntryGroup, 'file' | 'kept'>;
  /** Hears the cached answer, if there is one and it arrives before the server's. */
  onCached?: OnCached<T>;
}

/**
 * Every cached answer and file leaves the device, and so does the key they were sealed with. Never
 * throws. Called wherever the local session ends (sign-out, a refused refresh, account deletion).
 */
export function wipeLocalCache(): Promise<void> {
  return responseCache.wipe();
}

onLocalSessionEnd(wipeLocalCache);

// The same address answers in the language the app asks for.
function keyOf(endpoint: string): string {
  return `${requestLanguage()}|${endpoint}`;
}

/**
 * A GET through the cache: asks the server at once and, meanwhile, hands the cached answer to
 * `onCached`. The server's answer resolves the promise and replaces the cached one; a failure is
 * thrown as it came, after the cached answer (if any) was handed over, so a caller that showed it
 * can keep it. A cached text that no longer decodes is dropped.
 */
export async function readThrough<T>(
  apiClient: ApiClient,
  endpoint: string,
  type: ResponseType<T>,
  options: ReadOptions<T> = {},
): Promise<T> {
  const key = keyOf(endpoint);
  const generation = responseCache.generation;
  const { onCached, group = 'list' } = options;
  let freshArrived = false;
  const fromCache = onCached
    ? responseCache.read(key).then((hit) => {
        if (hit === null || freshArrived) return;
        let value: T;
        try {
          value = new ApiDeserializer(type, hit.text).deserialize();
        } catch (error) {
          devLog.log(`cached answer of ${endpoint} no longer decodes and was dropped: ${String(error)}`);
          void responseCache.drop(key);
          return;
        }
        onCached({ value, savedAt: hit.savedAt });
      })
    : Promise.resolve();
  try {
    const value = await apiClient.invokeApi(endpoint, {
      type,
      requestType: HttpRequestType.get,
      onAnswerText: (text) => {
        void responseCache.write(key, group, text, generation);
      },
    });
    freshArrived = true;
    return value;
  } catch (error) {
    await fromCache;
    throw error;
  }
}
