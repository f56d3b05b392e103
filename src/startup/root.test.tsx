/*
 * Takes one mounted root from its starting view to a tree that throws, then through retry to a
 * working tree. The phase setters run inside `act`, so the subscribed root has redrawn before each
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { S } from '@/generated/l10n';
import { installToolkitErrorHook, Root, resetRootForTests, showStartingView, startScreenTree } from './root';

/**
 * Read at each render of `Chrome`, so the same element can throw first and draw later.
 */
const fault = { broken: true };
function Chrome() {
  if (fault.broken) throw new Error('chrome fault');
  return <Text testID="tree">tree</Text>;
}

beforeEach(() => {
  // The phase is module state that outlives a test; this reset notifies no watcher, so it comes
  // before `render`.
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

    // Cleared before the press, because retry draws the same `Chrome` element again and a second
    // throw would bring the failure page back.
    fault.broken = false;
    fireEvent.press(screen.getByText(S.current.lbl_try_again));
    expect(screen.getByTestId('tree')).toBeTruthy();
  });
});
