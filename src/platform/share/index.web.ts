import type { ShareOutcome, TextSharer } from './types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

// Desktop browsers and many Linux builds have no share sheet; the text then goes to the clipboard
// so the user can paste it where they like.
export const sharer = {
  async shareText(text: string): Promise<ShareOutcome> {
    const data = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user activation, blocked by policy): the clipboard still serves.
      }
    }
    if (navigator.clipboard?.writeText === undefined) return 'failed';
    return copy(text);
  },
} satisfies TextSharer;
