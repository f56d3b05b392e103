/*
 * Writes every Crashlytics call into one list, so that the order across logging, setting the
 * attribute and recording can be compared, not just the arguments. The fatal case checks the whole
 * sequence; the other cases check that no attribute is set and that the name is the error's own.
 */
import { crashReporter } from './index.native';

const calls: unknown[][] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  log: (_c: unknown, message: string) => calls.push(['log', message]),
  setAttribute: async (_c: unknown, name: string, value: string) => {
    calls.push(['setAttribute', name, value]);
    return null;
  },
  recordError: (_c: unknown, error: Error, name?: string) => calls.push(['recordError', error.message, name]),
}));

beforeEach(() => {
  // Emptied in place, because the mocked functions push into this same array.
  calls.length = 0;
});

describe('crash reporter on Android', () => {
  it('flags a fatal error for the crash reporter before recording it under its own name', async () => {
    // A quarter second past noon makes the rounding visible: 12:00:00.250 rounds up to 12:00:01,
    // and the added second gives 12:00:02.
    jest.useFakeTimers({ now: new Date('2026-12-20T12:00:00.250Z') });
    try {
      await crashReporter.recordError(new TypeError('boom'), undefined, { fatal: true, reason: 'start-up' });
    } finally {
      jest.useRealTimers();
    }
    // A time in whole seconds just after now, as the reporter's own crash handler sets it.
    const seconds = String(Math.ceil(Date.parse('2026-12-20T12:00:00.250Z') / 1000) + 1);
    expect(calls).toEqual([
      ['log', 'start-up'],
      ['setAttribute', 'com.firebase.crashlytics.reactnative.fatal', seconds],
      ['recordError', 'boom', 'TypeError'],
    ]);
  });

  it.each([
    ['a non-fatal error', () => crashReporter.recordError('plain text', undefined, { fatal: false })],
    ['a render error', () => crashReporter.recordToolkitError(new Error('render'), undefined)],
  ])('records %s without the fatal flag, and never passes "fatal" as its name', async (_case, report) => {
    await report();
    expect(calls.filter((c) => c[0] === 'setAttribute')).toEqual([]);
    // The message differs between the two cases, so any string will do; the name must be 'Error'
    // in both.
    expect(calls.filter((c) => c[0] === 'recordError')).toEqual([['recordError', expect.any(String), 'Error']]);
  });
});
