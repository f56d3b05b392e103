export interface HtmlSanitizer {
  /**
   * Server HTML made fit to hand to the HTML renderer: what could run code, submit data or embed
   * another page is gone, and the text stays.
   */
  sanitize(html: string): string;
}

/** Schemes a link in server HTML may carry; anything else (javascript:, data:, file:, intent:…) is dropped. */
export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Elements removed with everything inside them. Scripts and styles never draw text worth keeping,
 * frames and embeds load another page, and form controls would post to wherever the HTML says.
 */
export const DROPPED_ELEMENTS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'svg',
  'math',
];

/**
 * Attributes that fetch, post or embed something beside what the element shows, and the link
 * target (every link opens outside the app; a target would let the HTML name a window of this one).
 * Handler attributes (on…) go as well, whatever their name.
 */
export const DROPPED_ATTRIBUTES: readonly string[] = [
  'srcset',
  'action',
  'formaction',
  'srcdoc',
  'ping',
  'background',
  'poster',
  'xlink:href',
  'target',
];

// Browsers skip tabs, new lines and other control characters inside a scheme ("java\tscript:"),
// so they are removed before the scheme is read.
// biome-ignore lint/suspicious/noControlCharactersInRegex: those characters are what it matches.
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g;

/**
 * The address as it may be opened, or null when it is not an absolute http(s), mailto or tel
 * address. Relative addresses count as not openable: there is nothing outside the app to hand them to.
 */
export function openableLink(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const compact = href.replace(IGNORED_IN_URL, '');
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined || !LINK_SCHEMES.includes(scheme)) return null;
  return href.trim();
}

/** Picture sources worth fetching: web addresses and server-relative paths, nothing that runs. */
export function loadableSource(src: string | null | undefined): boolean {
  if (typeof src !== 'string') return false;
  const compact = src.replace(IGNORED_IN_URL, '');
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(compact)?.[1]?.toLowerCase();
  return scheme === undefined ? compact !== '' : scheme === 'http:' || scheme === 'https:';
}
