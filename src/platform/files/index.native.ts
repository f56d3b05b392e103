import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { devLog } from '@/platform/dev_log';
import type { Files } from './types';

// One folder under the cache for the app's own files, so they never mix with what libraries put there.
function voiceDirectory(): Directory {
  const dir = new Directory(Paths.cache, 'voice');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const files = {
  async temporaryDirectory() {
    const uri = voiceDirectory().uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async clearCache() {
    try {
      for (const entry of new Directory(Paths.cache).list()) {
        try {
          entry.delete();
        } catch (error) {
          devLog.log(`cache entry not removed: ${String(error)}`);
        }
      }
    } catch (error) {
      devLog.log(`cache not listed: ${String(error)}`);
    }
    await Image.clearDiskCache().catch((error: unknown) => devLog.log(`picture cache not cleared: ${String(error)}`));
    await Image.clearMemoryCache().catch(() => undefined);
  },
} satisfies Files;
