/**
 * Tests how the native device unlock turns the library's answers into the app's own results. The
 * Expo module is replaced by two mock functions, which each test programs before calling
 * localAuth. Availability is checked through the enrolled level, and prompts through their
 * options, error codes and rejections.
 */
const mockAuth = {
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
};
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  // Jest hoists this mock above the constants, so the wrappers look `mockAuth` up only when
  // called.
  getEnrolledLevelAsync: (...a: unknown[]) => mockAuth.getEnrolledLevelAsync(...a),
  authenticateAsync: (...a: unknown[]) => mockAuth.authenticateAsync(...a),
}));

import { localAuth } from './index.native';

// Resetting also drops programmed answers, so every test has to set its own.
beforeEach(() => jest.resetAllMocks());

describe('device unlock on Android', () => {
  // Level 1 is a screen lock without biometrics, and it already counts as available.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('an enrolled level of %s makes it available: %s', async (level, available) => {
    mockAuth.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await localAuth.isAvailable()).toBe(available);
  });

  it('is unavailable when the module fails', async () => {
    mockAuth.getEnrolledLevelAsync.mockRejectedValue(new Error('no module'));
    expect(await localAuth.isAvailable()).toBe(false);
  });

  it('shows the system prompt with the screen lock offered beside biometrics', async () => {
    mockAuth.authenticateAsync.mockResolvedValue({ success: true });
    expect(await localAuth.authenticate({ title: 'Unlock Corvale', cancel: 'Use PIN' })).toBe('unlocked');
    expect(mockAuth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock Corvale',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: false,
    });
  });

  // Choosing the fallback counts as a cancel, like dismissing the sheet, while a lockout is a
  // failure.
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['user_fallback', 'cancelled'],
    ['not_enrolled', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['lockout', 'failed'],
    ['authentication_failed', 'failed'],
  ])('an answer of %s is %s', async (error, result) => {
    mockAuth.authenticateAsync.mockResolvedValue({ success: false, error });
    expect(await localAuth.authenticate({ title: 't', cancel: 'c' })).toBe(result);
  });

  it('a throwing prompt is a failure, never an unlock', async () => {
    mockAuth.authenticateAsync.mockRejectedValue(new Error('activity gone'));
    expect(await localAuth.authenticate({ title: 't', cancel: 'c' })).toBe('failed');
  });
});
