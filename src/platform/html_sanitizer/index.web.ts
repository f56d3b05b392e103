/*
 * Cleans server HTML with DOMPurify, using the element, attribute and address rules shared through
 * the types module. The purifier is built on the first call and then reused, so its hook is
 * registered once.
 */
import createDOMPurify from 'dompurify';
import { DROPPED_ATTRIBUTES, DROPPED_ELEMENTS, type HtmlSanitizer, loadableSource, openableLink } from './types';

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

function purifierFor(window: Window): Purifier {
  // An instance of its own, so the hook below applies to server HTML only.
  const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.getAttribute !== 'function') return;
    const href = node.getAttribute('href');
    // A relative `/help` has no scheme, so the link loses its href but keeps its text. The same
    // path as a `src` passes the check below.
    if (href !== null && openableLink(href) === null) node.removeAttribute('href');
    const src = node.getAttribute('src');
    if (src !== null && !loadableSource(src)) node.removeAttribute('src');
  });
  return purify;
}

export const htmlSanitizer = {
  sanitize(html: string) {
    purifier ??= purifierFor(window);
    return purifier.sanitize(html, {
      FORBID_TAGS: [...DROPPED_ELEMENTS],
      ADD_FORBID_CONTENTS: [...DROPPED_ELEMENTS],
      FORBID_ATTR: [...DROPPED_ATTRIBUTES],
      ALLOW_DATA_ATTR: false,
      RETURN_TRUSTED_TYPE: false,
    });
  },
} satisfies HtmlSanitizer;
