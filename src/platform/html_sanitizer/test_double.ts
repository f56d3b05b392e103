import type { HtmlSanitizer } from './types';

/**
 * Passes the HTML through as the native build does, so component tests see what the renderer's own
 * policy removes; the web sanitiser has tests of its own.
 */
export const htmlSanitizer = {
  sanitize(html: string) {
    return html;
  },
} satisfies HtmlSanitizer;
