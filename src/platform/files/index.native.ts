import { Directory, File, Paths } from 'expo-file-system';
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
} satisfies Files;
