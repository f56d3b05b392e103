/**
 * On Android the login record goes to the keystore-backed secure store and never to the plain
 * preference file. The keystore cannot run here, so the secure store's module is a recording map
 * and the plain store is the preference test double; the client under test is the real one.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { values as plainPrefs } from '@/platform/prefs/test_double';

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecure.delete(key);
  },
}));
jest.mock('@/platform/secure_store', () => jest.requireActual('@/platform/secure_store/index.native'));

describe('the login record on Android', () => {
  it('is kept only in the secure store: the plain preferences never see a token', async () => {
    const api = new ApiClient();
    await api.loadLoginResponse();
    api.setLoginResponse(
      new LoginResponse({
        accessToken: 'acc-7f3e9a',
        refreshToken: 'ref-51c0d2',
        user: new User({ userId: 4, userName: '963944000123' }),
      }),
    );
    await api.persisted();

    const plain = [...plainPrefs.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
    expect(plain).not.toContain('acc-7f3e9a');
    expect(plain).not.toContain('ref-51c0d2');
    expect(mockSecure.get('loginResponseKey')).toContain('acc-7f3e9a');

    const restarted = new ApiClient();
    await restarted.loadLoginResponse();
    expect(restarted.loginResponse?.refreshToken).toBe('ref-51c0d2');

    await restarted.removeLoginResponse();
    expect(mockSecure.size).toBe(0);
  });
});
