import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PagerView } from './index.web';
import type { PagerProps } from './types';
import { finger } from './web_touches';

// The pager reads a drag's travel from `finger` (the document's touch events in a browser) and is
// told of the drag by the responder system; here both are driven by hand.
const width = 390;

function responderEvent(x: number, t: number) {
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: 400,
    startTimeStamp: t,
    currentPageX: x,
    currentPageY: 400,
    currentTimeStamp: t,
    previousPageX: x,
    previousPageY: 400,
    previousTimeStamp: t,
  };
  return {
    nativeEvent: { pageX: x, pageY: 400, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
  };
}

function mount(props: Partial<PagerProps> = {}) {
  const onIndexChange = jest.fn();
  const all: PagerProps = {
    count: 3,
    index: 0,
    animate: true,
    rtl: false,
    testID: 'pager',
    onIndexChange,
    renderPage: (page) => <Text testID={`content-${page}`}>{`page ${page}`}</Text>,
    ...props,
  };
  const view = render(<PagerView {...all} />);
  // Called directly: the testing library's fireEvent skips a view whose responder refuses touches.
  act(() =>
    screen.getByTestId('pager').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } }),
  );
  expect(screen.getByTestId(`pager-page-${all.index}`)).toHaveStyle({ width });
  return { onIndexChange, rerender: (next: Partial<PagerProps>) => view.rerender(<PagerView {...all} {...next} />) };
}

/**
 * A drag of the finger through `moves` (x in pixels, time in ms) from x = 200 at time 0; returns
 * whether the pager took it. The finger lifts at the last move.
 */
function drag(moves: readonly (readonly [number, number])[]): boolean {
  const frame = screen.getByTestId('pager');
  finger.begin(200, 400, 0);
  const [firstX, firstT] = moves[0];
  finger.see(firstX, 400, firstT);
  const taken = frame.props.onMoveShouldSetResponder(responderEvent(firstX, firstT)) === true;
  if (!taken) {
    finger.end();
    return false;
  }
  act(() => {
    frame.props.onResponderGrant(responderEvent(firstX, firstT));
    for (const [x, t] of moves.slice(1)) {
      finger.see(x, 400, t);
      frame.props.onResponderMove(responderEvent(x, t));
    }
    const [lastX, lastT] = moves[moves.length - 1];
    finger.end();
    frame.props.onResponderRelease(responderEvent(lastX, lastT));
  });
  return true;
}

// Finger moves (x, ms) from x = 200 at 0 ms; a page is 390 px wide.
const slowShortLeft = [
  [185, 300],
  [150, 900],
] as const;
const longLeft = [
  [150, 100],
  [20, 400],
] as const;
const quickLeft = [
  [185, 10],
  [160, 40],
] as const;
const slowShortRight = [
  [215, 300],
  [250, 900],
] as const;
const longRight = [
  [250, 100],
  [380, 400],
] as const;
const quickRight = [
  [215, 10],
  [240, 40],
] as const;

describe('the web pager', () => {
  it.each([
    // reading direction, page shown, finger moves, page the drag settles on
    ['ltr', 0, slowShortLeft, 0], // a short slow drag goes back
    ['ltr', 0, longLeft, 1], // most of a page goes on
    ['ltr', 0, quickLeft, 1], // a quick short flick goes on
    ['ltr', 1, quickRight, 0], // a quick short flick back turns back
    ['ltr', 1, slowShortRight, 1],
    ['ltr', 1, longRight, 0],
    ['rtl', 0, quickRight, 1], // the next page comes from the left
    ['rtl', 1, quickLeft, 0],
    ['rtl', 0, longRight, 1],
  ] as const)('%s, on page %p: the drag %j settles on page %p', (direction, index, moves, settled) => {
    const { onIndexChange } = mount({ index, rtl: direction === 'rtl' });
    expect(drag(moves)).toBe(true);
    if (settled === index) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange.mock.calls).toEqual([[settled]]);
  });

  it.each([
    ['back from the first page', { index: 0 }, quickRight],
    ['on from the last page', { index: 2 }, quickLeft],
    ['with swiping turned off', { index: 1, swipeEnabled: false }, longLeft],
    ['in RTL, back from the first page', { index: 0, rtl: true }, quickLeft],
  ] as const)('takes no drag %s', (_case, props, moves) => {
    const { onIndexChange } = mount(props);
    expect(drag(moves)).toBe(false);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('takes no mostly upright drag (a list scrolling)', () => {
    mount({ index: 1 });
    finger.begin(200, 400, 0);
    finger.see(170, 300, 30);
    expect(screen.getByTestId('pager').props.onMoveShouldSetResponder(responderEvent(170, 30))).toBe(false);
    finger.end();
  });

  it('builds a page that is not kept only while it is shown, and hides pages out of view', () => {
    const { rerender } = mount({ index: 0, animate: false, keep: (page) => page !== 2 });
    expect(screen.queryByTestId('content-2')).toBeNull();
    rerender({ index: 2, animate: false, keep: (page) => page !== 2 });
    expect(screen.getByTestId('content-2')).toBeTruthy();
    // The page left behind stays built (it is kept) but out of sight and out of the focus order.
    expect(screen.getByTestId('pager-page-0')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByTestId('pager-page-2')).not.toHaveStyle({ visibility: 'hidden' });
    rerender({ index: 0, animate: false, keep: (page) => page !== 2 });
    expect(screen.queryByTestId('content-2')).toBeNull();
    expect(screen.getByTestId('content-0')).toBeTruthy();
  });
});
