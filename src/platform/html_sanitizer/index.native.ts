import type { HtmlSanitizer } from './types';

// The native HTML renderer draws views, never a web page: no script runs and no handler attribute
// is read. The drawing's own element and attribute policy (widgets/html_blocks) removes the rest.
export const htmlSanitizer = {
  sanitize(html: string) {
    return html;
  },
} satisfies HtmlSanitizer;
