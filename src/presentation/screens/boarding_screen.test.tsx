/*
 * Checks the handover from the introduction drawn at start-up to the real boarding page. Each case
 * presses buttons on the early view, then starts the screen tree and looks at which page is open
 * or whether the page has left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { startMetrics } from '@/presentation/utils/start_metrics';
import { Root, resetRootForTests, showStartingView, startScreenTree } from '@/startup/root';
import { BoardingScreen, EarlyIntroduction } from './boarding_screen';

// The texts are loaded before anything is drawn, as the views read them from `S`.
beforeAll(async () => {
  await S.load('ar');
});
// Start-up is driven by plain function calls outside the component tree, so what one case leaves
// there must be cleared before the next.
beforeEach(() => resetRootForTests());

// The introduction start-up draws on a first start, then the screen tree's page taking over from it.
describe('the introduction drawn by start-up', () => {
  // Each row holds a title, the buttons pressed in order, and the page expected afterwards, with
  // null for an introduction that is over.
  it.each<[string, string[], number | null]>([
    ['nothing pressed: the page opens at the first page', [], 0],
    ['"Next" pressed: the page opens where start-up\'s was', ['boarding-next'], 1],
    ['"Skip" pressed before the navigator was in: the page leaves as it takes over', ['boarding-skip'], null],
    ['"Next" past the last page: the same', ['boarding-next', 'boarding-next'], null],
  ])('%s', async (_case, presses, openAt) => {
    const left = jest.fn();
    render(<Root />);
    act(() => showStartingView(<EarlyIntroduction />));
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    expect(left).not.toHaveBeenCalled();

    // The awaited `act` lets effects and promises set off by the takeover settle before the
    // checks.
    await act(async () => {
      startScreenTree(
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <BoardingScreen onLeave={left} />
        </SafeAreaProvider>,
        { keepStartingView: true },
      );
    });
    // One introduction on screen at any time: start-up's is gone once the page has taken over.
    expect(screen.getAllByTestId('boarding-screen')).toHaveLength(1);
    expect(left).toHaveBeenCalledTimes(openAt === null ? 1 : 0);
    if (openAt !== null) {
      // With two pages, `1 - openAt` is the other one: 0 gives 1 and 1 gives 0. A third page would
      // need a different check.
      expect(screen.getByTestId(`boarding-page-${openAt}`)).toBeTruthy();
      expect(screen.queryByTestId(`boarding-page-${1 - openAt}`)).toBeNull();
    }
  });
});
