/**
 * Runs the native wrapper over a mocked expo-screen-capture, checking that the caller's key
 * reaches both calls and that a rejection from either still resolves.
 */
const mockCapture = { preventScreenCaptureAsync: jest.fn(), allowScreenCaptureAsync: jest.fn() };
jest.mock('expo-screen-capture', () => ({
  // Looks `mockCapture` up only when called: Jest hoists the mock above the import, so the factory
  // can run before that constant is set.
  preventScreenCaptureAsync: (...a: unknown[]) => mockCapture.preventScreenCaptureAsync(...a),
  allowScreenCaptureAsync: (...a: unknown[]) => mockCapture.allowScreenCaptureAsync(...a),
}));

import { screenCapture } from './index.native';

// Resetting also drops implementations, so the rejections set in one test cannot leak into
// another.
beforeEach(() => jest.resetAllMocks());

describe('the secure window on Android', () => {
  it('sets and clears the flag under the caller’s key', async () => {
    await screenCapture.protect('consult_details_screen');
    await screenCapture.release('consult_details_screen');
    expect(mockCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('consult_details_screen');
    expect(mockCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('consult_details_screen');
  });

  it('a failing module never takes the page down', async () => {
    mockCapture.preventScreenCaptureAsync.mockRejectedValue(new Error('no activity'));
    mockCapture.allowScreenCaptureAsync.mockRejectedValue(new Error('no activity'));
    await expect(screenCapture.protect('k')).resolves.toBeUndefined();
    await expect(screenCapture.release('k')).resolves.toBeUndefined();
  });
});
