/*
 * Drives the browser and the Android error hook against fakes put on globalThis: a bare
 * EventTarget as `window`, and a small `ErrorUtils` object. Each test installs two handlers,
 * raises errors, and checks which handler ran and whether the platform's own reaction still
 * follows. Both hooks remember in module state that they are installed, so a second test of the
 * same hook would not attach to a new fake.
 */
import { errorHooks as nativeHooks } from './index.native';
import { errorHooks as webHooks } from './index.web';

// Start-up installs the hook again after "Try again": an error must then reach only the handler
// installed last, once.

describe('uncaught error hook', () => {
  it('in a browser, keeps one pair of listeners and calls the handler installed last', () => {
    const target = new EventTarget();
    (globalThis as { window?: unknown }).window = target;
    try {
      const first = jest.fn(() => true);
      const second = jest.fn(() => true);
      webHooks.installUncaughtErrorHook(first);
      webHooks.installUncaughtErrorHook(second);
      const error = new Error('late');
      // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay
      // false.
      const event = Object.assign(new Event('error', { cancelable: true }), { error, message: 'late' });
      target.dispatchEvent(event);
      const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost' });
      target.dispatchEvent(rejection);
      expect(first).not.toHaveBeenCalled();
      expect(second.mock.calls).toEqual([
        [error, error.stack],
        ['lost', undefined],
      ]);
      expect([event.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });

  it('on Android, wraps the global handler once and passes on what the app did not handle', () => {
    let global: (error: unknown, isFatal?: boolean) => void = () => undefined;
    const platform = jest.fn();
    // Set before the first install, because the hook reads the previous handler at that moment and
    // keeps it.
    global = platform;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => global,
      setGlobalHandler: (h: typeof global) => {
        global = h;
      },
    };
    try {
      const first = jest.fn(() => true);
      const second = jest.fn(() => false);
      nativeHooks.installUncaughtErrorHook(first);
      nativeHooks.installUncaughtErrorHook(second);
      const error = new Error('late');
      global(error, true);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      // `second` answered false, so the error and its fatal flag go on to the platform's handler.
      expect(platform).toHaveBeenCalledWith(error, true);
    } finally {
      delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    }
  });
});
