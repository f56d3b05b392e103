import type { Files } from './types';

export const files = {
  async temporaryDirectory() {
    return '';
  },
  async deleteFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  // Recordings and picked files are blobs in the page's memory; server pictures sit in the
  // browser's own cache, which pages cannot list.
  async clearCache() {},
  async readBase64(path) {
    const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  async fromBase64(name, mimeType, base64) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const blob = new Blob([bytes], { type: mimeType });
    return { path: URL.createObjectURL(blob), name, mimeType, size: blob.size };
  },
} satisfies Files;
