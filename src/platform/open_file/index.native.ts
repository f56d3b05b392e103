/*
 * Opens a device file by launching Android's view intent on its content address; a failure while
 * converting the path or launching resolves to false.
 */
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import type { FileOpener } from './types';

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file through its content:// address.
const GRANT_READ = 1;

export const openFile = {
  async openLocal(path: string, mimeType?: string) {
    try {
      const uri = path.startsWith('content://') ? path : new File(path).contentUri;
      // Without a given type, a.PDF still gets application/pdf, while other endings leave it
      // undefined.
      await startActivityAsync('android.intent.action.VIEW', {
        data: uri,
        flags: GRANT_READ,
        type: mimeType ?? (path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : undefined),
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies FileOpener;
