import type { NavigationState, PartialState } from '@react-navigation/native';
import { systemBack } from '@/platform/back';
import { pendingPage } from './navigator';

type AnyState = NavigationState | PartialState<NavigationState>;

function entryOf(route: { params?: object }): number | undefined {
  const entry = (route.params as { entry?: unknown } | undefined)?.entry;
  return typeof entry === 'number' ? entry : undefined;
}

/**
 * The address of the top of the stack: "/" for the splash page, "/<route>?e=<entry>" for the
 * others (also a first page start-up chose), with "o=<entry>" added while a dialog is open over a page.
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
    path = entry === undefined || name === '/' ? '/' : `/${encodeURIComponent(name ?? '')}?e=${entry}`;
    break;
  }
  const focused = routes[top];
  if (focused?.name === 'overlay') {
    path += `${path.includes('?') ? '&' : '?'}o=${entryOf(focused) ?? ''}`;
  }
  return path;
}

/**
 * Shows where the stack stands in the address bar. The stack is not mirrored into the browser's
 * history (its entries could not be taken out again after the stack is rebuilt): the address is
 * rewritten in place, and the browser's back reaches the stack through the back facility.
 * An address typed in or reloaded starts the app at "/", since arguments live only in memory.
 */
export function showStackAddress(state: NavigationState | undefined): void {
  if (state !== undefined) systemBack.showAddress(pathOfState(state));
}
