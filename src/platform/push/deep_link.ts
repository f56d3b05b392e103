import type { PushMessage } from './types';

/** The app's link scheme, as declared in the app config. */
export const deepLinkScheme = 'corvale';

// What each link kind stands for in a push message's data, so a link opens exactly the page that a
// tapped notification with that id would open.
const dataKeys: Readonly<Record<string, string>> = { consult: 'chat_id', blog: 'blog_id', post: 'post_id' };

/**
 * Reads `corvale://consult/12`, `corvale://blog/5` or `corvale://post/7` (an optional trailing
 * slash or query is ignored) as the opened message it stands for; anything else is null, so a
 * foreign or malformed link opens nothing.
 */
export function messageOfDeepLink(url: string | null | undefined): PushMessage | null {
  if (typeof url !== 'string') return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/\/?([a-z]+)\/([1-9][0-9]{0,15})\/?(?:[?#].*)?$/i.exec(url.trim());
  if (match === null || match[1].toLowerCase() !== deepLinkScheme) return null;
  const key = dataKeys[match[2].toLowerCase()];
  if (key === undefined) return null;
  return { data: { [key]: match[3] }, notification: null };
}
