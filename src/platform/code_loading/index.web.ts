import type { CodeLoading } from './types';

type LoadBundle = (path: string) => Promise<void>;

/**
 * What the export step writes into the page: the shared files (`dir` + each of `files`) and, for
 * every lazily loaded file by name, the indices of the shared files it needs.
 */
export interface SharedFiles {
  readonly dir: string;
  readonly files: readonly string[];
  readonly needs: Readonly<Record<string, readonly number[]>>;
}

const MANIFEST_SELECTOR = 'script#shared-chunks[type="application/json"]';
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Wraps the bundler's file loader so that a lazily loaded file arrives together with the shared
 * files it needs, all fetched at once. Every file only defines modules, so their order does not
 * matter; the caller's code runs once all are in. The bundler's loader fetches each path once
 * (and again after a failure), so a shared file needed by several files comes once.
 */
export function loadWithSharedFiles(load: LoadBundle, shared: SharedFiles): LoadBundle {
  return (path) => {
    const name = path.slice(path.lastIndexOf('/') + 1).split('?')[0];
    const needed = (shared.needs[name] ?? []).map((i) => `${shared.dir}${shared.files[i]}`);
    return Promise.all([load(path), ...needed.map((p) => load(p))]).then(() => undefined);
  };
}

function readManifest(): SharedFiles | null {
  const text = document.querySelector(MANIFEST_SELECTOR)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as SharedFiles;
  } catch {
    return null;
  }
}

export const codeLoading = {
  install() {
    const target = globalThis as Record<string, unknown>;
    const load = target[LOADER] as LoadBundle | undefined;
    const shared = readManifest();
    if (typeof load !== 'function' || shared === null) return;
    target[LOADER] = loadWithSharedFiles(load, shared);
  },
} satisfies CodeLoading;
