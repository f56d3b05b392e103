import { Directory, File, Paths } from 'expo-file-system';
import { devLog } from '@/platform/dev_log';
import { uniqueFileName } from '@/platform/files/types';
import { toBase64 } from '@/platform/local_store/base64';
import { downloadBytes } from './download';
import { type FileBytes, fileCopy } from './types';

// Decrypted copies that a player or a viewer app reads, in the app's private cache (which the
// session's end clears whole). Each goes when its card or viewer lets go of it.
function openedDirectory(): Directory {
  const dir = new Directory(Paths.cache, 'opened');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name.split(/[?#]/)[0] ?? '');
  return match?.[1]?.toLowerCase() ?? 'bin';
}

export const fileBytes = {
  download: downloadBytes,
  forPicture(bytes, mimeType) {
    // Held by the picture view in memory only; its own disk cache is not used for these.
    return fileCopy(`data:${mimeType};base64,${toBase64(bytes)}`, () => undefined);
  },
  async forViewer(bytes, name, _mimeType) {
    const file = new File(openedDirectory(), uniqueFileName('open', extensionOf(name)));
    file.write(bytes);
    return fileCopy(file.uri, () => {
      try {
        if (file.exists) file.delete();
      } catch (error) {
        devLog.log(`an opened copy was not removed: ${String(error)}`);
      }
    });
  },
  async removeLeftovers() {
    try {
      const dir = new Directory(Paths.cache, 'opened');
      if (dir.exists) dir.delete();
    } catch (error) {
      devLog.log(`opened copies were not removed: ${String(error)}`);
    }
  },
} satisfies FileBytes;
