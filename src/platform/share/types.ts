/**
 * How a share ended: handed to the system sheet ("shared"), closed by the user ("dismissed"),
 * put on the clipboard because this browser has no share sheet ("copied"), or not possible.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface TextSharer {
  /** Offers the text to the other apps of the device; never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}
