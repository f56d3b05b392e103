import { File } from 'expo-file-system';
// The package's binding to its native module: its index also defines every activity action and
// result code Android has (17 KB of the bundle) around the one call made here.
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import type { FileOpener } from './types';

interface Intent {
  data: string;
  flags: number;
  type?: string;
}

const launcher: { startActivity(action: string, intent: Intent): Promise<unknown> } = IntentLauncher;

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file through its content:// address.
const GRANT_READ = 1;

export const openFile = {
  async openLocal(path: string, mimeType?: string) {
    try {
      const uri = path.startsWith('content://') ? path : new File(path).contentUri;
      await launcher.startActivity('android.intent.action.VIEW', {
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
