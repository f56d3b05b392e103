export interface LinkOpener {
  /**
   * Hands the address to the platform's default handler for its scheme (browser, mail, dialler…).
   * Resolves false when nothing could open it; never rejects.
   */
  openURL(url: string): Promise<boolean>;
}

/** A scheme followed by ":"; a text without one is not an address any handler could take. */
export function hasScheme(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url.trim());
}
