import { type CreateStopwatch, createStopwatch as overClock, type Stopwatch } from './types';

/**
 * The real stopwatch (it only needs a clock, which Jest's fake timers provide), with every instance
 * kept so a test can look at the one the code under test made.
 */
export const stopwatches: Stopwatch[] = [];

export const createStopwatch = (() => {
  const watch = overClock();
  stopwatches.push(watch);
  return watch;
}) satisfies CreateStopwatch;
