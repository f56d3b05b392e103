/*
 * Keeps protected values unencrypted in an exported in-memory map, which tests can fill, inspect
 * and clear directly.
 */
import type { ProtectedStore } from './types';

export const protectedValues = new Map<string, string>();

export const protectedStore = {
  async getItem(key: string) {
    return protectedValues.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    protectedValues.set(key, value);
  },
  async deleteItem(key: string) {
    protectedValues.delete(key);
  },
} satisfies ProtectedStore;
