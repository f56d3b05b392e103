import { useEffect, useState } from 'react';
import type { FontLoader, FontStatus } from './types';

const declared = new Map<string, Promise<void>>();

function addressOf(source: number | string | { uri?: string }): string {
  // The web bundler hands out the bundled file's address itself.
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  throw new Error(`No address for the font file ${String(source)}`);
}

/**
 * Declares the face with `font-display: swap`: text is drawn at once in a fallback face and takes
 * this one as soon as its file is in. The file is fetched by the first text that asks for it, so it
 * never shares a slow line with the code of the first page (the page does not preload it).
 */
function declare(family: string, source: number): Promise<void> {
  let loaded = declared.get(family);
  if (loaded === undefined) {
    const face = new FontFace(family, `url(${addressOf(source)})`, { display: 'swap' });
    document.fonts.add(face);
    loaded = face.loaded.then(() => undefined);
    declared.set(family, loaded);
  }
  return loaded;
}

export const fontLoader = {
  useFont(family: string, source: number): FontStatus {
    const [status, setStatus] = useState<FontStatus>([true, null]);
    useEffect(() => {
      let live = true;
      declare(family, source).catch((error: unknown) => {
        if (live) setStatus([true, error instanceof Error ? error : new Error(String(error))]);
      });
      return () => {
        live = false;
      };
    }, [family, source]);
    return status;
  },
} satisfies FontLoader;
