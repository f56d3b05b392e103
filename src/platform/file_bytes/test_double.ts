import { HttpNetworkError } from '@/data/utils/network_errors';
import { type FileBytes, type FileCopy, fileCopy } from './types';

/** What the fake server serves, by address; anything else fails as an unreachable server does. */
export const servedFiles = new Map<string, Uint8Array>();
/** Every address asked for, in order. */
export const downloads: string[] = [];
/** The copies not yet released, by their address. */
export const liveCopies = new Map<string, { bytes: Uint8Array; mimeType: string; kind: 'picture' | 'viewer' }>();

let made = 0;

export function resetFileBytes(): void {
  servedFiles.clear();
  downloads.length = 0;
  liveCopies.clear();
}

function copy(bytes: Uint8Array, mimeType: string, kind: 'picture' | 'viewer'): FileCopy {
  made += 1;
  const uri = `copy:${kind}/${made}`;
  liveCopies.set(uri, { bytes, mimeType, kind });
  return fileCopy(uri, () => liveCopies.delete(uri));
}

export const fileBytes = {
  async download(url) {
    downloads.push(url);
    const bytes = servedFiles.get(url);
    if (!bytes) throw new HttpNetworkError(`no file server for ${url}`);
    return bytes;
  },
  forPicture: (bytes, mimeType) => copy(bytes, mimeType, 'picture'),
  forViewer: async (bytes, _name, mimeType) => copy(bytes, mimeType, 'viewer'),
  async removeLeftovers() {},
} satisfies FileBytes;
