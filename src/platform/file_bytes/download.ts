import { httpClient } from '@/platform/http';

/** A whole file from the server, through the app's HTTP client. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await httpClient.send({ method: 'GET', url, headers: {}, timeoutMs: DOWNLOAD_TIMEOUT_MS });
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return response.bytes;
}

/** A file that does not arrive within this long is left to the next try. */
const DOWNLOAD_TIMEOUT_MS = 120_000;
