/*
 * Opens the system share sheet with a text and turns its result, or a thrown error, into a
 * `ShareOutcome`.
 */
import { Share } from 'react-native';
import type { ShareOutcome, TextSharer } from './types';

export const sharer = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies TextSharer;
