/**
 * Checks what the Android reporter hands to Crashlytics: the reason or component stack as a log
 * line, the fatal mark as an attribute, and the error with its name. The module mock passes the
 * calls on to these functions, whose records are cleared before each test.
 */
const mockCrash = {
  log: jest.fn((..._a: unknown[]) => {}),
  recordError: jest.fn((..._a: unknown[]) => {}),
  setAttribute: jest.fn(async (..._a: unknown[]) => {}),
};
// Jest moves this call above the imports, so the factory can run before `mockCrash` has a value;
// the arrow functions look it up only when they are called.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics-instance',
  log: (...a: unknown[]) => mockCrash.log(...a),
  recordError: (...a: unknown[]) => mockCrash.recordError(...a),
  setAttribute: (...a: unknown[]) => mockCrash.setAttribute(...a),
}));

import { crashReporter } from './index.native';

beforeEach(() => jest.clearAllMocks());

describe('crash reports on Android', () => {
  it('marks a fatal error through the fatal attribute, and passes the error name as the name only', async () => {
    // 1,700,000,000,000 ms is exactly 1,700,000,000 s, so rounding up changes nothing and the
    // added second gives the 1700000001 expected below.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const error = new TypeError('boom');
    await crashReporter.recordError(error, undefined, { fatal: true, reason: 'start-up' });
    expect(mockCrash.log).toHaveBeenCalledWith('crashlytics-instance', 'start-up');
    expect(mockCrash.setAttribute).toHaveBeenCalledWith(
      'crashlytics-instance',
      'com.firebase.crashlytics.reactnative.fatal',
      '1700000001',
    );
    expect(mockCrash.recordError).toHaveBeenCalledWith('crashlytics-instance', error, 'TypeError');
  });

  it.each([
    ['a non-fatal error sets no fatal mark', 'oops', false],
    ['a thrown text is recorded as an Error carrying it', 'plain text', false],
  ])('%s', async (_name, thrown, fatal) => {
    await crashReporter.recordError(thrown, 'stack line', { fatal, reason: undefined });
    expect(mockCrash.setAttribute).not.toHaveBeenCalled();
    expect(mockCrash.log).not.toHaveBeenCalled();
    // Both thrown values are strings, so the reporter wraps them: the text becomes the message,
    // the given stack replaces the wrapper's own, and the name is the plain 'Error'.
    const [, recorded, name] = mockCrash.recordError.mock.calls[0] as [unknown, Error, string];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(thrown);
    expect(recorded.stack).toBe('stack line');
    expect(name).toBe('Error');
  });

  it('logs the component stack with a toolkit error', async () => {
    await crashReporter.recordToolkitError(new Error('render'), '\n    in Page');
    expect(mockCrash.log).toHaveBeenCalledWith('crashlytics-instance', '\n    in Page');
    expect(mockCrash.recordError.mock.calls[0][2]).toBe('Error');
  });
});
