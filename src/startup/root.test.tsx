/*
 * Drives the real root through its phases by the module's own functions, each call wrapped in
 * `act` so that the mounted `Root` redraws before the next check. The phase and the error handler
 * live in the module, not in the component, so they outlast a test's render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { S } from '@/generated/l10n';
import {
  endStartingView,
  installToolkitErrorHook,
  Root,
  resetRootForTests,
  showStartingView,
  startScreenTree,
  useStartingViewOver,
} from './root';

/**
 * Lives outside the component so that a test can make the same `Chrome` throw or draw on its next
 * render.
 */
const fault = { broken: true };
function Chrome() {
  if (fault.broken) throw new Error('chrome fault');
  return <Text testID="tree">tree</Text>;
}

beforeEach(() => {
  // Sets the phase back without telling mounted roots, so it has to come before `render`.
  resetRootForTests();
  void S.load('en');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the root', () => {
  it('shows the starting view, then the tree; a render error outside the pages is not the start-up page', () => {
    const reported: unknown[] = [];
    installToolkitErrorHook((error) => reported.push(error));
    render(<Root />);
    act(() => showStartingView(<Text testID="splash">splash</Text>));
    expect(screen.getByTestId('splash')).toBeTruthy();

    fault.broken = true;
    act(() => startScreenTree(<Chrome />));
    expect(screen.getByTestId('app-failure')).toBeTruthy();
    expect(screen.queryByTestId('startup-failure')).toBeNull();
    expect(screen.getByText(S.current.anErrorOccured)).toBeTruthy();
    expect(reported).toHaveLength(1);

    // Mended before the press: trying again only clears the boundary's failed flag, and a second
    // throw would bring the failure page back.
    fault.broken = false;
    fireEvent.press(screen.getByText(S.current.lbl_try_again));
    expect(screen.getByTestId('tree')).toBeTruthy();
  });
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount((n) => n + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

function TreePage() {
  const covered = useStartingViewOver();
  return covered ? null : <Text testID="tree-page">page</Text>;
}

describe("start-up's view over the tree", () => {
  it('stays, with its state, over the tree until the page ends it; then the page draws in the same render', () => {
    render(<Root />);
    act(() => showStartingView(<Counter />));
    fireEvent.press(screen.getByTestId('counter'));

    act(() => startScreenTree(<TreePage />, { keepStartingView: true }));
    fireEvent.press(screen.getByTestId('counter'));
    // One press came before the tree and one after: a view mounted anew would have lost the first
    // and read 1.
    expect(screen.getByText('pressed 2')).toBeTruthy();
    expect(screen.queryByTestId('tree-page')).toBeNull();

    act(() => endStartingView());
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(screen.getByTestId('tree-page')).toBeTruthy();
  });

  it('goes at once when the tree starts without keeping it', () => {
    render(<Root />);
    act(() => showStartingView(<Counter />));
    // Without the option there is no cover, so the page draws with no call to `endStartingView`.
    act(() => startScreenTree(<TreePage />));
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(screen.getByTestId('tree-page')).toBeTruthy();
  });
});
