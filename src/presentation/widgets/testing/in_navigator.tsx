import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { PageFactory } from '@/presentation/router/page_input';
import { AppRouterContext, RootNavigator } from '@/presentation/router/root_stack';

/**
 * Renders `page` as the first page of a real root stack, so that what it opens through the
 * navigator (menus, dialogs, transforms) shows as it does in the app. Any other route shows as a
 * text "route:<name>".
 */
export async function renderInNavigator(page: () => ReactElement, routes: Record<string, () => ReactElement> = {}) {
  const router = {
    generateRoute: (name: string | null | undefined) => {
      if (name === '/') return page();
      return routes[name ?? '']?.() ?? <Text>{`route:${name}`}</Text>;
    },
  } as unknown as PageFactory;
  const result = render(
    <AppRouterContext.Provider value={router}>
      <RootNavigator theme={DefaultTheme} direction="ltr" title="test" />
    </AppRouterContext.Provider>,
  );
  // Let the container become ready before the test acts on it.
  await act(async () => {});
  return result;
}

type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * Jest has no layout engine: give the view with `testID` the rectangle it would occupy on the
 * screen, as `measureInWindow` reports it.
 */
export function placeOnScreen(
  element: { parent: unknown },
  rect: { x: number; y: number; width: number; height: number },
): void {
  type Node = { instance?: { measureInWindow?: { mockImplementation?: (m: Measure) => void } }; parent: Node | null };
  for (let node = element as Node | null; node !== null; node = node.parent) {
    const measure = node.instance?.measureInWindow;
    if (measure?.mockImplementation !== undefined) {
      measure.mockImplementation((callback) => callback(rect.x, rect.y, rect.width, rect.height));
      return;
    }
  }
  throw new Error('no measurable view found');
}
