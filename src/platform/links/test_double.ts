import { hasScheme, type LinkOpener } from './types';

/** Inspect `linkState.opened`; put an address in `linkState.unopenable` to make it fail. */
export const linkState = {
  opened: [] as string[],
  unopenable: new Set<string>(),
};

export const links = {
  async openURL(url: string) {
    if (!hasScheme(url) || linkState.unopenable.has(url)) return false;
    linkState.opened.push(url);
    return true;
  },
} satisfies LinkOpener;

export function resetLinks(): void {
  linkState.opened = [];
  linkState.unopenable = new Set();
}
