import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { pendingPage, type RootParamList } from './navigator';

type AnyState = NavigationState | PartialState<NavigationState>;

function entryOf(route: { params?: object }): number | undefined {
  const entry = (route.params as { entry?: unknown } | undefined)?.entry;
  return typeof entry === 'number' ? entry : undefined;
}

/**
 * Every stack entry gets its own address, so the browser's back and forward buttons walk the
 * stack: "/" for the first page, "/<route>?e=<entry>" for the others, with "o=<entry>" added while
 * a dialog is open over a page.
 */
export function pathOfState(state: AnyState): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  let path = '/';
  for (let i = top; i >= 0; i--) {
    const route = routes[i];
    if (route.name !== 'page') continue;
    const entry = entryOf(route);
    const { name } = pendingPage(entry ?? 0);
    path = entry === undefined || entry === 0 ? '/' : `/${encodeURIComponent(name ?? '')}?e=${entry}`;
    break;
  }
  const focused = routes[top];
  if (focused?.name === 'overlay') {
    path += `${path.includes('?') ? '&' : '?'}o=${entryOf(focused) ?? ''}`;
  }
  return path;
}

export const webLinking: LinkingOptions<RootParamList> | undefined = {
  prefixes: [],
  // Arguments live only in memory: an address typed in or reloaded starts the app at "/".
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
