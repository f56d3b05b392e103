import { useEffect, useState } from 'react';
import type { FontLoader, FontStatus } from './types';

const loading = new Map<string, Promise<void>>();

function addressOf(source: number | string | { uri?: string }): string {
  // The web bundler hands out the bundled file's address itself.
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  throw new Error(`No address for the font file ${String(source)}`);
}

function load(family: string, source: number): Promise<void> {
  let pending = loading.get(family);
  if (pending === undefined) {
    // The browser's own font loading: the face is added to the document once its file is in, so
    // no text is ever drawn with a half-loaded font.
    pending = Promise.resolve()
      .then(() => new FontFace(family, `url(${addressOf(source)})`, { display: 'swap' }).load())
      .then((face) => {
        document.fonts.add(face);
      });
    pending.catch(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

const unquoted = (name: string) => name.replace(/^["']|["']$/g, '');

/**
 * Loaded, or declared by the page itself: the exported page preloads the font and declares it with
 * `font-display: swap`, so text is drawn at once and takes the font as soon as it is in.
 */
function isReady(family: string): boolean {
  for (const face of document.fonts) {
    if (unquoted(face.family) === family && (face.status === 'loaded' || face.display === 'swap')) return true;
  }
  return false;
}

export const fontLoader = {
  useFont(family: string, source: number): FontStatus {
    const [status, setStatus] = useState<FontStatus>(() => [isReady(family), null]);
    useEffect(() => {
      if (status[0]) return;
      let live = true;
      load(family, source).then(
        () => live && setStatus([true, null]),
        (error: unknown) => live && setStatus([false, error instanceof Error ? error : new Error(String(error))]),
      );
      return () => {
        live = false;
      };
    }, [family, source, status]);
    return status;
  },
} satisfies FontLoader;
