import { hasScheme, type LinkOpener } from './types';

// Addresses come from server HTML and records. A "javascript:" or "data:" address opened with
// window.open runs in a window that shares this page's origin, so only schemes that hand the
// address to a browser tab or an outside handler are let through.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export const links = {
  async openURL(url: string) {
    if (!hasScheme(url)) return false;
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (!OPENABLE.has(parsed.protocol)) return false;
    const opened = window.open(parsed.href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies LinkOpener;
