import { useEffect, useState } from 'react';
import type { FontLoader, FontStatus } from './types';

// The bundler registers every bundled file here; its id leads to the file's address.
const registry: { getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined } =
  require('@react-native/assets-registry/registry');

const loading = new Map<string, Promise<void>>();

function addressOf(source: number | string | { uri?: string }): string {
  // The web bundler hands out the file's address itself; a registry id is resolved.
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  const asset = registry.getAssetByID(source as number);
  if (asset === undefined) throw new Error(`No bundled file with id ${source}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

function load(family: string, source: number): Promise<void> {
  let pending = loading.get(family);
  if (pending === undefined) {
    // The browser's own font loading: the face is added to the document once its file is in, so
    // no text is ever drawn with a half-loaded font.
    pending = new FontFace(family, `url(${addressOf(source)})`, { display: 'swap' }).load().then((face) => {
      document.fonts.add(face);
    });
    pending.catch(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

function isLoaded(family: string): boolean {
  for (const face of document.fonts) if (face.family === family && face.status === 'loaded') return true;
  return false;
}

export const fontLoader = {
  useFont(family: string, source: number): FontStatus {
    const [status, setStatus] = useState<FontStatus>(() => [isLoaded(family), null]);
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
