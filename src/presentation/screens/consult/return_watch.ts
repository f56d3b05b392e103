import type { RouteArgs } from '@/presentation/router/navigator';
import { appNavigator, navigationRef } from '@/presentation/router/navigator';

/**
 * Opens the named page and calls `onReturn` once, when that very page has left the stack (by back,
 * by its own pop, or because the stack was rebuilt). Other pages or dialogs opened and closed above
 * it do not count.
 */
export function pushAndWatchReturn(name: string, args: RouteArgs, onReturn: () => void): void {
  if (!navigationRef.isReady()) return;
  const before = new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
  let opened: string | null = null;
  const unsubscribe = navigationRef.addListener('state', () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    if (opened === null) {
      opened = routes.find((route) => route.name === 'page' && !before.has(route.key))?.key ?? null;
      return;
    }
    if (!routes.some((route) => route.key === opened)) {
      unsubscribe();
      onReturn();
    }
  });
  appNavigator.push(name, args);
}
