import type { FontLoader, FontStatus } from './types';

/** What the next renders see; set `loaded` false to hold the app at its waiting view. */
export const fontState: { loaded: boolean; error: Error | null; requested: string[] } = {
  loaded: true,
  error: null,
  requested: [],
};

export const fontLoader = {
  useFont(family: string, _source: number): FontStatus {
    if (!fontState.requested.includes(family)) fontState.requested.push(family);
    return [fontState.loaded, fontState.error];
  },
} satisfies FontLoader;

export function resetFont(): void {
  fontState.loaded = true;
  fontState.error = null;
  fontState.requested = [];
}
