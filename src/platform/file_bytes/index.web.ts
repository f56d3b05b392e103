import { downloadBytes } from './download';
import { type FileBytes, fileCopy } from './types';

/** A tab the viewer opened reads its object URL after the call that opened it has returned. */
const VIEWER_GRACE_MS = 60_000;

function objectUrl(bytes: Uint8Array, mimeType: string) {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
}

// Object URLs live in the page's memory: nothing is written anywhere, and nothing outlives the page.
export const fileBytes = {
  download: downloadBytes,
  forPicture(bytes, mimeType) {
    const uri = objectUrl(bytes, mimeType);
    return fileCopy(uri, () => URL.revokeObjectURL(uri));
  },
  async forViewer(bytes, _name, mimeType) {
    const uri = objectUrl(bytes, mimeType);
    return fileCopy(uri, () => setTimeout(() => URL.revokeObjectURL(uri), VIEWER_GRACE_MS));
  },
  async removeLeftovers() {},
} satisfies FileBytes;
