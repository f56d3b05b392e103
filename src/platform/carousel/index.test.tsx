/*
 * Checks how the carousel places its pages, times its turns and settles a swipe, by mounting it
 * and reading positions out of the rendered tree. `mount` renders it with a spy for the reported
 * page, `swipe` feeds hand-made events to the handlers on its box, and `placed` turns styles into
 * pixels to compare. The clock is faked before the mount, so time passes only when a test advances
 * it, inside `act` so that new state is drawn before it is read. The settling rule is also checked
 * alone, without a render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { S } from '@/generated/l10n';
import { pagerHolds } from '@/platform/pager/test_double';
import { BannerCarousel } from './index';
import { settleSlot } from './motion';
import type { CarouselProps } from './types';

// The carousel itself (the screens' tests use its double), driven by fake timers and by the
// responder events a finger sends. The box is 390 x 156 with pages 430 wide, as on a phone.
const width = 390;
/**
 * Wider than the box by 40, so a centred page starts at (390 - 430) / 2 = -20, the resting place
 * the tests look for.
 */
const pageWidth = 430;

function mount(props: Partial<CarouselProps> = {}) {
  const onIndexChange = jest.fn();
  const all: CarouselProps = {
    count: 3,
    width,
    height: 156,
    pageWidth,
    autoplayIntervalMs: 4000,
    moveMs: 800,
    loop: true,
    onIndexChange,
    testID: 'carousel',
    renderItem: (index) => <Text testID={`item-${index}`}>{`banner ${index}`}</Text>,
    ...props,
  };
  const view = render(<BannerCarousel {...all} />);
  return {
    onIndexChange,
    // The new props are laid over `all`, not over those of an earlier rerender, and the spy stays
    // the same.
    rerender: (next: Partial<CarouselProps>) => view.rerender(<BannerCarousel {...all} {...next} />),
  };
}

interface Drawn {
  props: { style?: unknown; testID?: string };
  children: Drawn[] | null;
}

/** Where each drawn page's slot sits, from the box's left edge, with the row's shift applied. */
function placed(): Record<string, number> {
  const box = screen.toJSON() as unknown as Drawn;
  const row = box.children?.[0] as Drawn;
  const { transform } = StyleSheet.flatten(row.props.style as never) as { transform: { translateX: number }[] };
  const shift = transform[0]?.translateX ?? 0;
  const at: Record<string, number> = {};
  // With no banners the row's children are null, and the result is an empty record.
  for (const slot of row.children ?? []) {
    const { left } = StyleSheet.flatten(slot.props.style as never) as { left: number };
    // A drag turns pixels into a fraction of a slot and back, so the sum may be slightly off a
    // whole pixel.
    at[String(slot.children?.[0]?.props.testID)] = Math.round(left + shift);
  }
  return at;
}

/**
 * The pan responder works from `touchHistory`: travel is the current x less the previous one, and
 * speed divides that by the time since the last move it counted. The y never changes, so the swipe
 * is purely sideways.
 */
function touch(x: number, t: number, previousX: number) {
  const finger = {
    touchActive: true,
    startPageX: 200,
    startPageY: 80,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 80,
    currentTimeStamp: t,
    previousPageX: previousX,
    previousPageY: 80,
    previousTimeStamp: t - 16,
  };
  return {
    nativeEvent: { pageX: x, pageY: 80, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [finger] },
  };
}

/**
 * A finger from x = 200 through `xs` (one every 50 ms), lifted at the last (after `beforeLift` looked
 * at the carousel); whether the carousel took it.
 */
function swipe(xs: readonly number[], beforeLift: () => void = () => {}): boolean {
  const box = screen.getByTestId('carousel');
  let previous = 200;
  let t = 1000;
  const next = (x: number) => {
    // Time must move on with each event, since the responder skips a move whose timestamp it has
    // already counted.
    t += 50;
    const event = touch(x, t, previous);
    previous = x;
    return event;
  };
  const [first, ...rest] = xs;
  // The responder system asks the capture phase first; the pan responder reads the move there.
  const move = next(first ?? 200);
  // The capture call has to come first and answer false: it updates the travel that the second
  // call then judges.
  if (box.props.onMoveShouldSetResponderCapture(move) || box.props.onMoveShouldSetResponder(move) !== true)
    return false;
  // The grant sets the travel back to zero, so a swipe is measured from the first of `xs`, not
  // from 200.
  act(() => {
    box.props.onResponderGrant(touch(previous, t, previous));
    for (const x of rest) box.props.onResponderMove(next(x));
  });
  beforeLift();
  // The lift adds no travel and keeps the speed of the last move, which is what decides a flick.
  act(() => {
    box.props.onResponderRelease(touch(previous, t + 16, previous));
  });
  return true;
}

// Language outlives a test, so English is loaded again after the Arabic ones.
beforeEach(async () => {
  jest.useFakeTimers();
  await S.load('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BannerCarousel', () => {
  it('shows the first banner centred, hanging over both edges, the next on the right and the last on the left', () => {
    mount();
    expect(placed()).toEqual({ 'item-2': -20 - pageWidth, 'item-0': -20, 'item-1': -20 + pageWidth });
  });

  it('in Arabic the next banner waits on the left', async () => {
    await S.load('ar');
    mount();
    expect(placed()).toEqual({ 'item-2': -20 + pageWidth, 'item-0': -20, 'item-1': -20 - pageWidth });
  });

  it.each([
    [0, {}],
    [1, { 'item-0': -20 }],
  ])('with %i banner(s) draws only those, and never turns', (count, drawn) => {
    const { onIndexChange } = mount({ count });
    expect(placed()).toEqual(drawn);
    act(() => jest.advanceTimersByTime(20_000));
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('turns every 4 s counted from the end of the last 800 ms move, and wraps after the last banner', () => {
    const { onIndexChange } = mount();
    act(() => jest.advanceTimersByTime(3999));
    expect(onIndexChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + 400));
    // Half way through the move, on the standard curve (well past half the distance).
    const half = placed()['item-1'] ?? 0;
    // Half the distance would be -20 + 215 = 195; the curve is already past that at half the time.
    expect(half).toBeLessThan(-20 + pageWidth / 2);
    expect(half).toBeGreaterThan(-20);
    act(() => jest.advanceTimersByTime(400));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(placed()['item-1']).toBe(-20);
    act(() => jest.advanceTimersByTime(3999));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    act(() => jest.advanceTimersByTime(1 + 800));
    // The third turn heads for slot 3, which shows page 3 mod 3 = 0. The slot's left is -20 + 1290
    // and the row's shift -1290, so the page rests at -20 again.
    act(() => jest.advanceTimersByTime(4800));
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
    expect(placed()['item-0']).toBe(-20);
  });

  it('stays on the last banner when it does not loop', () => {
    const { onIndexChange } = mount({ count: 2, loop: false });
    act(() => jest.advanceTimersByTime(20_000));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('holds still while paused and turns a full interval after it is let go', () => {
    const { onIndexChange, rerender } = mount({ paused: true });
    act(() => jest.advanceTimersByTime(20_000));
    expect(onIndexChange).not.toHaveBeenCalled();
    rerender({ paused: false });
    // The 4000 ms wait starts at the rerender, so 4700 ms falls inside the move; the page is
    // reported only when the move ends, at 4800 ms.
    act(() => jest.advanceTimersByTime(4700));
    expect(onIndexChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  // The flick travels 40 px in 50 ms, or 0.8 px/ms, and turns on speed alone; the slow swipe ends
  // at 5 px in 50 ms, or 0.1 px/ms, and goes back.
  it.each<[string, 'en' | 'ar', number[], number | null]>([
    ['a swipe to the left past a third of a page turns to the next', 'en', [190, 120, 50], 1],
    ['a swipe to the right turns back from the first to the last', 'en', [210, 280, 350], 2],
    ['a short slow swipe goes back to the banner it left', 'en', [190, 185, 180], 0],
    ['a quick flick turns however short', 'en', [190, 150], 1],
    ['in Arabic a swipe to the right turns to the next', 'ar', [210, 280, 350], 1],
    ['a finger that does not move sideways is a tap, not a swipe', 'en', [200], null],
  ])('%s', async (_, language, xs, expected) => {
    await S.load(language);
    const { onIndexChange } = mount();
    const taken = swipe(xs);
    expect(taken).toBe(expected !== null);
    // Settling takes the part of 800 ms that matches the distance left, so this is long enough for
    // each case.
    act(() => jest.advanceTimersByTime(800));
    if (expected !== null) {
      expect(onIndexChange.mock.calls).toEqual([[expected]]);
      expect(placed()[`item-${expected}`]).toBe(-20);
    }
  });

  it('of two banners draws each once, the other on the side a swipe pulls towards', () => {
    const { onIndexChange } = mount({ count: 2 });
    expect(placed()).toEqual({ 'item-0': -20, 'item-1': -20 + pageWidth });
    // The finger goes from 210 to 300, so the shown page sits at -20 + 90 = 70 and the other moves
    // to its left. This has to be seen before the lift, as settling puts the waiting page back on
    // the next side.
    swipe([210, 260, 300], () => expect(placed()).toEqual({ 'item-0': 70, 'item-1': 70 - pageWidth }));
    act(() => jest.advanceTimersByTime(800));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(placed()).toEqual({ 'item-1': -20, 'item-0': -20 + pageWidth });
  });

  it('holds the pager around it while a finger is on it', () => {
    mount();
    // Emptied after the mount, so only the two touch calls are compared.
    pagerHolds.length = 0;
    const box = screen.getByTestId('carousel');
    box.props.onTouchStart();
    box.props.onTouchEnd();
    expect(pagerHolds).toEqual([true, false]);
  });
});

describe('settleSlot', () => {
  // Ranges away from zero check the shift around the pagers' rule: 7.1 in [6, 8] is asked as 1.1
  // of 3 pages, and the answer 2 comes back as slot 8.
  it.each([
    // [position, forward travel, speed px/ms, range, slot]
    [0.5, 0.5, 0, [-1, 1], 1],
    [-0.2, -0.2, 0, [-1, 1], 0],
    [-0.4, -0.4, 0, [-1, 1], -1],
    [7.1, 0.1, 0.8, [6, 8], 8],
    [6.9, -0.1, -0.8, [6, 8], 6],
    [0, 0, 0, [0, 1], 0],
  ] as const)(
    'from %p having moved %p at %p px/ms within %j settles on %p',
    (position, forward, speed, range, slot) => {
      expect(settleSlot(position, forward, speed, range)).toBe(slot);
    },
  );
});
