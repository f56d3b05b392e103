/*
 * Drives the stopwatch with Jest's fake timers, which move `Date.now` and the interval together,
 * so each expected time is exact. One test walks a single watch through its whole life, another
 * moves the clock without ticks, and the last checks the text form.
 */
import { createStopwatch, formatElapsed } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('stopwatch', () => {
  it('counts while running, holds while stopped, and starts again from zero after a reset', () => {
    const watch = createStopwatch();
    const ticks: number[] = [];
    watch.onTick((ms) => ticks.push(ms));
    watch.start();
    jest.advanceTimersByTime(999);
    expect(watch.elapsedMs()).toBe(999);
    // Ticks come at 100, 200 and so on up to 900; the next is due at 1000.
    expect(ticks.at(-1)).toBe(900);

    watch.stop();
    jest.advanceTimersByTime(5000);
    expect(watch.elapsedMs()).toBe(999);
    const ticksWhileStopped = ticks.length;

    watch.start();
    jest.advanceTimersByTime(1);
    // 999 ms carried over the stop plus 1 ms of the new run; the 5000 ms between them do not
    // count.
    expect(watch.elapsedMs()).toBe(1000);

    watch.reset();
    // `reset` notifies at once, without waiting for a tick.
    expect(ticks.at(-1)).toBe(0);
    jest.advanceTimersByTime(300);
    expect(watch.elapsedMs()).toBe(300);
    expect(ticks.length).toBeGreaterThan(ticksWhileStopped);

    watch.dispose();
    const count = ticks.length;
    jest.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(count);
  });

  it('does not fall behind when ticks come late', () => {
    const watch = createStopwatch();
    watch.start();
    // A busy loop: the clock moves on without any timer firing.
    jest.setSystemTime(Date.now() + 2500);
    expect(watch.elapsedMs()).toBe(2500);
  });

  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [65_400, '01:05'],
    [600_000, '10:00'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
