import type { HtmlSanitizer } from './types';

// The native HTML renderer draws views, never a web page: no script runs and no handler attribute
// is read. The renderer's own element and attribute policy (html_view) removes the rest.
export const htmlSanitizer = {
  sanitize(html: string) {
    return html;
  },
} satisfies HtmlSanitizer;
