import { Linking } from 'react-native';
import { hasScheme, type LinkOpener } from './types';

// canOpenURL needs every scheme declared in the manifest's <queries> on recent Android, so the
// attempt itself is the test: openURL rejects when no activity takes the intent.
export const links = {
  async openURL(url: string) {
    if (!hasScheme(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
