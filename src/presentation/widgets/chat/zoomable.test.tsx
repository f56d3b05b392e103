/*
 * Checks the zoom arithmetic on plain numbers first, then the view that feeds it. The first tests
 * give points straight to the gesture, the settling and the double tap, already measured from the
 * box's centre. The view tests call the responder handlers with page coordinates, so they also
 * cover the change to centred points, the tap memory between gestures and the eased end of each
 * lift. Their results are read from the drawn transform, after the clock is moved past an ease
 * where one changes the picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { doubleTapped, settle, unzoomed, type Zoom, ZoomGesture } from './zoom_gesture';
import { Zoomable } from './zoomable';

// Points are from the centre of the picture's box; a zoom moves by (x, y), then scales about it.
const p = (x: number, y: number) => ({ x, y });

describe('ZoomGesture', () => {
  // A row is the zoom at the first touch, the finger positions frame by frame, and the zoom
  // expected at the end. In the second row the fingers' centre stays at (100, 100) while their
  // spread goes from 100 to 200: the scale is 2 and x is 100 - (100 - 0) * 2 = -100.
  it.each<[string, Zoom, [number, number][][], Zoom]>([
    [
      'two fingers spread apart double the size about the point between them',
      unzoomed,
      [
        [
          [-50, 0],
          [50, 0],
        ],
        [
          [-100, 0],
          [100, 0],
        ],
      ],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'the point of the picture under the fingers stays under them',
      unzoomed,
      [
        [
          [50, 100],
          [150, 100],
        ],
        [
          [0, 100],
          [200, 100],
        ],
      ],
      { scale: 2, x: -100, y: -100 },
    ],
    [
      'two fingers moving together carry the picture',
      { scale: 2, x: 0, y: 0 },
      [
        [
          [-50, 0],
          [50, 0],
        ],
        [
          [-20, 30],
          [80, 30],
        ],
      ],
      { scale: 2, x: 30, y: 30 },
    ],
    [
      'a pinch stops at five times',
      unzoomed,
      [
        [
          [-10, 0],
          [10, 0],
        ],
        [
          [-100, 0],
          [100, 0],
        ],
      ],
      { scale: 5, x: 0, y: 0 },
    ],
    [
      "a pinch stops at the picture's own size",
      { scale: 2, x: 0, y: 0 },
      [
        [
          [-100, 0],
          [100, 0],
        ],
        [
          [-10, 0],
          [10, 0],
        ],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'one finger moves a zoomed picture',
      { scale: 3, x: 10, y: 0 },
      [[[0, 0]], [[40, -25]]],
      { scale: 3, x: 50, y: -25 },
    ],
    ['one finger leaves a picture at its own size where it is', unzoomed, [[[0, 0]], [[40, -25]]], unzoomed],
    // A finger lifts half way through a pinch: the other goes on moving the picture from where it is.
    [
      'a finger lifting from a pinch leaves the other moving it',
      unzoomed,
      [
        [
          [-50, 0],
          [50, 0],
        ],
        [
          [-100, 0],
          [100, 0],
        ],
        [[100, 0]],
        [[130, 10]],
      ],
      { scale: 2, x: 30, y: 10 },
    ],
  ])('%s', (_, from, frames, expected) => {
    const [first = [], ...rest] = frames;
    const gesture = new ZoomGesture(
      from,
      first.map(([x, y]) => p(x, y)),
      0,
    );
    // A frame with another number of fingers moves nothing and only starts afresh from the current
    // zoom. In the last row [[100, 0]] does this at scale 2, so the step to (130, 10) adds just
    // (30, 10).
    for (const frame of rest) gesture.move(frame.map(([x, y]) => p(x, y)));
    expect(gesture.zoom.scale).toBeCloseTo(expected.scale);
    expect(gesture.zoom.x).toBeCloseTo(expected.x);
    expect(gesture.zoom.y).toBeCloseTo(expected.y);
  });

  // At scale 2 a 400 x 800 box leaves 200 to spare on each side and 400 above and below, so x =
  // 250 comes back to 200 and y = -500 to -400.
  it.each<[string, Zoom, Zoom]>([
    ['below its own size it goes back to it', { scale: 0.7, x: 40, y: 5 }, unzoomed],
    ['no edge shows inside the 400 x 800 box', { scale: 2, x: 250, y: -500 }, { scale: 2, x: 200, y: -400 }],
    ['within its edges it stays', { scale: 2, x: -150, y: 300 }, { scale: 2, x: -150, y: 300 }],
  ])('on the lift: %s', (_, zoom, expected) => {
    expect(settle(zoom, 400, 800)).toEqual(expected);
  });

  it.each<[string, Zoom, Zoom]>([
    ['zooms three times on the tapped point', unzoomed, { scale: 3, x: -120, y: 60 }],
    ['zooms back out when zoomed', { scale: 2.5, x: 30, y: 0 }, unzoomed],
  ])('a double tap %s', (_, zoom, expected) => {
    // With the scale going to 3, the tapped point moves by minus twice its place: (60, -30) gives
    // (-120, 60), which keeps it under the finger.
    expect(doubleTapped(zoom, p(60, -30))).toEqual(expected);
  });
});

// The view itself, driven through the responder events a finger sends: 400 x 800 box at the
// screen's top-left corner, so a finger at (200, 400) is at its centre.
function fingers(points: [number, number][], timestamp: number) {
  const touches = points.map(([pageX, pageY], identifier) => ({ pageX, pageY, identifier }));
  // What the responder system keeps of the fingers; the view reads the event's own touches.
  const touchBank = touches.map(({ pageX, pageY }) => ({
    touchActive: true,
    startPageX: pageX,
    startPageY: pageY,
    startTimeStamp: timestamp,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: timestamp,
    previousPageX: pageX,
    previousPageY: pageY,
    previousTimeStamp: timestamp,
  }));
  const touchHistory = {
    numberActiveTouches: touches.length,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: timestamp,
    touchBank,
  };
  return { nativeEvent: { touches, changedTouches: touches, timestamp, pageX: 0, pageY: 0 }, touchHistory };
}

function mount() {
  render(
    <Zoomable testID="zoom">
      <Text>picture</Text>
    </Zoomable>,
  );
  const box = screen.getByTestId('zoom');
  // The size has to be there before the first touch, since half of it is taken from each page
  // position: (200, 400) becomes (0, 0).
  act(() => box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  const shown = () => {
    const { transform } = StyleSheet.flatten(screen.getByTestId('zoom-content').props.style) as {
      transform: Record<string, number>[];
    };
    // Taken by position, so this depends on the view listing translateX, translateY and scale in
    // that order.
    const [tx, ty, s] = transform;
    return { scale: s?.scale, x: tx?.translateX, y: ty?.translateY };
  };
  const gesture = (frames: [number, number][][], startMs: number, endMs: number) =>
    act(() => {
      const [first = [], ...rest] = frames;
      box.props.onResponderGrant(fingers(first, startMs));
      // PanResponder skips a move whose latest time it has already handled, so the move is dated
      // after the touch. Further moves in one gesture would need times of their own.
      for (const frame of rest) box.props.onResponderMove(fingers(frame, startMs + 16));
      // No finger is left on release: the lift reads only the time here, and a tap's place comes
      // from where the gesture began.
      box.props.onResponderRelease(fingers([], endMs));
    });
  return { shown, gesture };
}

describe('Zoomable', () => {
  // The ease runs on timers, so the tests decide when it ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the touches on the picture', () => {
    mount();
    expect(screen.getByTestId('zoom').props.onStartShouldSetResponder(fingers([[200, 400]], 0))).toBe(true);
  });

  it('pinches, then eases back inside its edges on the lift', () => {
    const { shown, gesture } = mount();
    gesture(
      [
        [
          [150, 400],
          [250, 400],
        ],
        [
          [100, 400],
          [300, 400],
        ],
      ],
      0,
      200,
    );
    // No time needs to pass: the pinch is already within its edges, so the ease ends where it
    // starts.
    expect(shown()).toEqual({ scale: 2, x: 0, y: 0 });
    // Then one finger drags it far to the right: it comes back to show its left edge at the box's.
    gesture([[[200, 400]], [[600, 400]]], 1000, 1300);
    // 300 ms outlasts the 250 ms ease, which takes x from the dragged 400 back to 200.
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toEqual({ scale: 2, x: 200, y: 0 });
  });

  it('zooms in on a double tap and out on the next, and takes two slow taps for none', () => {
    const { shown, gesture } = mount();
    // Down for 60 ms without moving, which counts as a tap, at (60, -30) from the centre.
    const tap = (ms: number) => gesture([[[260, 370]]], ms, ms + 60);
    tap(0);
    tap(700);
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    // Lifted at 860, 100 ms after the tap lifted at 760. The slow second tap was kept as a
    // possible first one, so this completes a double tap.
    tap(800);
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toEqual({ scale: 3, x: -120, y: 60 });
    tap(2000);
    // The double tap before cleared the remembered tap, so zooming out takes two new ones, lifted
    // here 150 ms apart.
    tap(2150);
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
