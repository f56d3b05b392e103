import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './types';

// The Android keystore encrypts these values; nothing reaches the plain preference file.
export const protectedStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStore;
