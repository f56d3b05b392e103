/*
 * Mounts a four-page pager and moves it through its controller under fake timers. The tests follow
 * which pages are mounted during and after a move, when the controller reports the new page, and
 * whether a page keeps its own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PageController, PageView } from './page_view';

const mounts: number[] = [];

// A page with state of its own, to see whether it survives leaving the view.
function CountingPage({ index }: { index: number }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(index);
  }, [index]);
  return (
    <Pressable testID={`page-${index}`} onPress={() => setTaps((t) => t + 1)}>
      <Text>{`page ${index} taps ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * The layout event is required before any animated move: while the pager's width is 0,
 * `animateToPage` finishes at once and the in-between state could not be seen.
 */
function mount(controller: PageController, onPageChanged?: (i: number) => void) {
  render(
    <View style={{ width: 390, height: 844 }}>
      <PageView
        controller={controller}
        count={4}
        renderPage={(i) => <CountingPage index={i} />}
        onPageChanged={onPageChanged}
        testID="pager"
      />
    </View>,
  );
  // Give the pager its width, as the layout pass would.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/**
 * The async advance also lets promise callbacks run between timers, and `act` applies the state
 * updates made when an animation ends.
 */
async function ms(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('PageView', () => {
  it('shows only the current page; both pages while moving, for the given time', async () => {
    const controller = new PageController(0);
    const changes: number[] = [];
    mount(controller, (i) => changes.push(i));
    expect(screen.queryByTestId('page-1')).toBeNull();

    act(() => {
      void controller.animateToPage(1, 350);
    });
    expect(screen.getByTestId('page-0')).toBeTruthy();
    expect(screen.getByTestId('page-1', { includeHiddenElements: true })).toBeTruthy();
    // 300 of the 350 ms have passed, so the controller still reports the page being left; it
    // changes only when the animation has finished, which the next 100 ms cover.
    await ms(300);
    expect(controller.page).toBe(0);
    await ms(100);
    expect(controller.page).toBe(1);
    expect(changes).toEqual([1]);
    expect(screen.queryByTestId('page-0')).toBeNull();
  });

  it('builds a page afresh when it comes back into view', async () => {
    const controller = new PageController(0);
    mount(controller);
    fireEvent.press(screen.getByTestId('page-0'));
    expect(screen.getByText('page 0 taps 1')).toBeTruthy();

    act(() => void controller.animateToPage(3));
    await ms(400);
    act(() => void controller.animateToPage(0));
    await ms(400);
    expect(screen.getByText('page 0 taps 0')).toBeTruthy();
    // Only the start and the target of a move are mounted, so going from 0 to 3 never builds pages
    // 1 and 2. The second 0 is the fresh mount that lost the tap.
    expect(mounts).toEqual([0, 3, 0]);
  });
});
