/*
 * Checks the wave at two levels: the phase table and the sine tween as plain functions, and the
 * rendered row of bars under fake timers. The rendering tests read each bar's current vertical
 * scale out of the tree and compare it with the value the tween formula gives for that bar's
 * delay. Timer counts show whether the animation loop is still alive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DelayTween, SpinKitWave, SpinKitWaveType, waveDelays } from './wave_kit';

describe('wave delays', () => {
  // The match is exact, so it also depends on the delays being rounded to clean tenths. An even
  // count has no bar at -1.0.
  it.each([
    [SpinKitWaveType.start, 5, [-1.2, -1.1, -1.0, -0.9, -0.8]],
    [SpinKitWaveType.end, 5, [-0.8, -0.9, -1.0, -1.1, -1.2]],
    [SpinKitWaveType.center, 5, [-0.6, -0.8, -1.0, -0.8, -0.6]],
    [SpinKitWaveType.start, 4, [-1.2, -1.1, -0.9, -0.8]],
    [SpinKitWaveType.center, 4, [-0.6, -0.8, -0.8, -0.6]],
  ])('%s with %i bars', (type, count, delays) => {
    expect(waveDelays(type, count)).toEqual(delays);
  });
});

describe('SpinKitWave', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scales = () =>
    screen.getAllByTestId('wave-bar').map((bar) => {
      // The bar sits inside its scaling view.
      for (let node = bar.parent; node !== null; node = node.parent) {
        // The search starts at the bar's parent and stops at the nearest ancestor with a
        // transform.
        const transform = StyleSheet.flatten(node.props.style)?.transform as { scaleY: number }[] | undefined;
        if (transform !== undefined) return transform[0]!.scaleY;
      }
      throw new Error('bar without scale');
    });

  it('draws five 10 by 50 bars in a 62.5 box, scaled by their phase at t = 0', () => {
    render(<SpinKitWave />);
    expect(screen.getByTestId('spin-kit-wave')).toHaveStyle({ width: 62.5, height: 50 });
    expect(screen.getAllByTestId('wave-bar')[0]).toHaveStyle({ width: 10, height: 50 });
    const [first, , middle] = scales();
    // The first bar's delay is -1.2, so at t = 0 the sine argument is 2π · 1.2 = 2.4π.
    const expected = 0.4 + (0.6 * (Math.sin(2.4 * Math.PI) + 1)) / 2;
    expect(first).toBeCloseTo(expected, 6);
    expect(first).toBeCloseTo(0.985, 3);
    // The middle bar's delay is a whole cycle, so its sine is 0 and it stands halfway between 0.4
    // and 1.0.
    expect(middle).toBeCloseTo(0.7, 6);
  });

  it('runs while shown and stops when removed', () => {
    const { unmount } = render(<SpinKitWave />);
    const start = scales();
    act(() => jest.advanceTimersByTime(300));
    // A quarter cycle later the bars have moved.
    expect(scales()[0]).not.toBeCloseTo(start[0]!, 2);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // A running loop would keep asking for frames.
    act(() => jest.advanceTimersByTime(1200));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('swings each bar between 40 and 100 percent once per cycle', () => {
    const tween = new DelayTween(0.4, 1.0, -1.2);
    // One sample per millisecond with both ends included, so the last one is t = 1 and can be
    // compared with t = 0.
    const samples = Array.from({ length: 1201 }, (_, ms) => tween.transform(ms / 1200));
    expect(Math.min(...samples)).toBeCloseTo(0.4, 4);
    expect(Math.max(...samples)).toBeCloseTo(1.0, 4);
    expect(samples[0]).toBeCloseTo(samples[1200]!, 10);
  });
});
