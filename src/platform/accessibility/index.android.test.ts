/*
 * Checks the native accessibility adapter against mocked system calls. Each test gets a fresh
 * adapter from `load`, then plays the system's part, either by changing the window metrics through
 * `setFontScale` or by calling a handler the adapter registered. The mocks have to be in place
 * before the adapter is required, because it asks for the reduce-motion setting and subscribes to
 * its changes while loading.
 */
import { AccessibilityInfo, Dimensions } from 'react-native';

// The adapter reads the system's settings when it loads: each test loads it afresh over its own mocks.
function load(reduceMotion = false) {
  // Handlers are kept by event name, so a test can fire a system event by calling its entry.
  const listeners: Record<string, (value: boolean) => void> = {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: never) => {
    listeners[event] = handler;
    return { remove: jest.fn() };
  }) as never);
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    adapter = require('./index.native');
  });
  return { accessibility: adapter.deviceAccessibility, listeners };
}

function setFontScale(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  Dimensions.set({ window, screen: window });
}

// The window metrics outlive a test and restoring mocks does not reset them, so the scale is put
// back by hand.
afterEach(() => {
  setFontScale(1);
  jest.restoreAllMocks();
});

describe('accessibility settings on Android', () => {
  it("follows the system's font size while the app runs, once per change, until unsubscribed", () => {
    const { accessibility } = load();
    setFontScale(1.3);
    expect(accessibility.fontScale()).toBe(1.3);
    const seen: number[] = [];
    const stop = accessibility.onFontScaleChange((scale) => seen.push(scale));
    setFontScale(2);
    // Other window changes (a rotation, the keyboard) with the same font size tell nothing.
    Dimensions.set({ window: { ...Dimensions.get('window'), width: 500 }, screen: Dimensions.get('screen') });
    stop();
    setFontScale(1.6);
    // Only the step from 1.3 to 2 is heard: the width change keeps the scale at 2, and 1.6 comes
    // after `stop`.
    expect(seen).toEqual([2]);
    expect(accessibility.fontScale()).toBe(1.6);
  });

  it('takes animations off from the system, at start and when changed', async () => {
    const { accessibility, listeners } = load(true);
    // The mocked answer arrives in a microtask; before this turn `reduceMotion()` would still be
    // false.
    await Promise.resolve();
    expect(accessibility.reduceMotion()).toBe(true);
    const seen: boolean[] = [];
    accessibility.onReduceMotionChange((reduce) => seen.push(reduce));
    listeners.reduceMotionChanged(false);
    expect(accessibility.reduceMotion()).toBe(false);
    expect(seen).toEqual([false]);
  });

  it("moves the screen reader's focus into a dialog as it opens", () => {
    const { accessibility } = load();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    // `findNodeHandle` returns a number as it is, so 42 stands in for a mounted view.
    const release = accessibility.holdFocus(42);
    expect(focus).toHaveBeenCalledWith(42);
    release();
  });

  it('speaks through the system announcement', () => {
    const { accessibility } = load();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    accessibility.announce('Deleted Successfully');
    expect(announce).toHaveBeenCalledWith('Deleted Successfully');
  });
});
