/*
 * Implements `Files` on expo-file-system, with recordings and restored files in separate folders
 * under the app's cache. Both folders are made on demand, and `clearCache` removes them with
 * everything else there.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { devLog } from '@/platform/dev_log';
import { type Files, uniqueFileName } from './types';

// One folder under the cache for the app's own files, so they never mix with what libraries put there.
function voiceDirectory(): Directory {
  const dir = new Directory(Paths.cache, 'voice');
  // Checked on every call, since `clearCache` may have deleted the folder since the last one.
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

// Files made again from kept content (a new consultation's attachments after a restart).
function restoredDirectory(): Directory {
  const dir = new Directory(Paths.cache, 'restored');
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
        // Caught per entry, so one that cannot be deleted is logged and the rest still go; the
        // outer catch covers a failed listing.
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
  readBase64(path) {
    return new File(path).base64();
  },
  async fromBase64(name, mimeType, base64) {
    // Only the extension of `name` goes into the path, so two files called contract.png stay
    // apart; the result still carries the full name.
    const file = new File(restoredDirectory(), uniqueFileName('kept', extensionOf(name)));
    file.write(base64, { encoding: 'base64' });
    return { path: file.uri, name, mimeType, size: file.size ?? undefined };
  },
} satisfies Files;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // Above zero, so a leading dot does not count: "Scan.PNG" gives "png", while ".png" and "scan"
  // give "bin".
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : 'bin';
}
