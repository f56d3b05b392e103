import { type CreateStopwatch, createStopwatch as overClock } from './types';

// Nothing platform-specific: the clock and a timer serve Android and the web alike.
export const createStopwatch = overClock satisfies CreateStopwatch;
