/**
 * Checks that the native store passes keys and values to expo-secure-store unchanged and returns
 * its answers as they are. The module is replaced by wrappers around these three mock functions,
 * which each test programs and inspects.
 */
const mockSecure = { getItemAsync: jest.fn(), setItemAsync: jest.fn(), deleteItemAsync: jest.fn() };
jest.mock('expo-secure-store', () => ({
  // The wrapper looks up the mock only when called, since jest may build the fake module before
  // mockSecure is set.
  getItemAsync: (...a: unknown[]) => mockSecure.getItemAsync(...a),
  setItemAsync: (...a: unknown[]) => mockSecure.setItemAsync(...a),
  deleteItemAsync: (...a: unknown[]) => mockSecure.deleteItemAsync(...a),
}));

import { protectedStore } from './index.native';

describe('protected storage on Android', () => {
  it.each([
    ['reads', () => protectedStore.getItem('loginResponseKey'), 'getItemAsync', ['loginResponseKey']],
    [
      'writes',
      () => protectedStore.setItem('loginResponseKey', '{"a":1}'),
      'setItemAsync',
      ['loginResponseKey', '{"a":1}'],
    ],
    ['deletes', () => protectedStore.deleteItem('loginResponseKey'), 'deleteItemAsync', ['loginResponseKey']],
  ] as const)('%s through the keystore-backed store with the key unchanged', async (_n, act, method, args) => {
    mockSecure[method].mockResolvedValue('stored');
    await act();
    expect(mockSecure[method]).toHaveBeenCalledWith(...args);
  });

  it('hands the stored text back as it is, and none as null', async () => {
    // The two answers are used up in order: text for the first read, null for the second.
    mockSecure.getItemAsync.mockResolvedValueOnce('{"t":"x"}').mockResolvedValueOnce(null);
    expect(await protectedStore.getItem('k')).toBe('{"t":"x"}');
    expect(await protectedStore.getItem('k')).toBeNull();
  });
});
