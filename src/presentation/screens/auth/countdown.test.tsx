/*
 * Runs the countdown hook on a fake clock and checks two things: the number shown and how many
 * timers are still alive. The second matters because a leftover interval would go on ticking
 * without changing a count that is already 0.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCountdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCountdown', () => {
  it('counts down once a second and stops itself at 0', () => {
    const { result } = renderHook(() => useCountdown(3));
    act(() => result.current.startTimer());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(2);
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.countdown).toBe(0);
    // The tick that reaches 0 does not clear the interval; the next one finds 0 and does. Hence a
    // fourth second for a count of 3.
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarting replaces the running timer instead of counting twice as fast', () => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.startTimer());
    act(() => jest.advanceTimersByTime(5000));
    act(() => {
      result.current.setCountdown(60);
      result.current.startTimer();
    });
    act(() => jest.advanceTimersByTime(10_000));
    // 60 less ten ticks. Had the first interval survived the restart, two would be lowering the
    // same count and it would stand at 40.
    expect(result.current.countdown).toBe(50);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('an error at 0 leaves the count at 0 and no timer behind', () => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.startTimer());
    act(() => {
      result.current.setCountdown(0);
      result.current.startTimer();
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaving the page before the end stops the count', () => {
    const { result, unmount } = renderHook(() => useCountdown(60));
    act(() => result.current.startTimer());
    act(() => jest.advanceTimersByTime(3000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
