import type { ShareOutcome, TextSharer } from './types';

/** Inspect `shareState.shared`; set `outcome` to what the next shares report. */
export const shareState = {
  shared: [] as string[],
  outcome: 'shared' as ShareOutcome,
};

export const sharer = {
  async shareText(text: string): Promise<ShareOutcome> {
    shareState.shared.push(text);
    return shareState.outcome;
  },
} satisfies TextSharer;

export function resetShare(): void {
  shareState.shared = [];
  shareState.outcome = 'shared';
}
