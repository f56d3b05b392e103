import type { CodeLoading } from './types';

type LoadBundle = (path: string) => Promise<void>;

// The export step writes the shared file's address here in place of its script tag.
const SHARED_CHUNK_SELECTOR = 'meta[name="shared-chunk"]';
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Wraps the bundler's file loader so that the shared file is fetched (once; again after a failure)
 * alongside the first screen file. Both files only define modules, so their order does not matter;
 * the screen's code runs once both are in.
 */
export function loadWithSharedChunk(load: LoadBundle, sharedPath: string): LoadBundle {
  let shared: Promise<void> | undefined;
  return (path) => {
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}

export const codeLoading = {
  install() {
    const target = globalThis as Record<string, unknown>;
    const load = target[LOADER] as LoadBundle | undefined;
    const sharedPath = document.querySelector(SHARED_CHUNK_SELECTOR)?.getAttribute('content');
    if (typeof load !== 'function' || !sharedPath) return;
    target[LOADER] = loadWithSharedChunk(load, sharedPath);
  },
} satisfies CodeLoading;
