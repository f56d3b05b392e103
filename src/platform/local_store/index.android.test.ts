/**
 * The Android store over expo-sqlite, with the native module replaced at its boundary by a recorder
 * of the statements run: SQLCipher and the keystore cannot run here.
 */
const mockStatements: string[] = [];
const mockKeys = new Map<string, string>();
/**
 * Names of deleted databases, in order.
 */
const mockDeleted: string[] = [];

/**
 * Every statement is recorded with its database's name in front, so the scratch database and the
 * cache file can be told apart in one list.
 */
function mockDatabase(name: string) {
  return {
    execAsync: async (sql: string) => {
      mockStatements.push(`${name}: ${sql}`);
    },
    getFirstAsync: async (sql: string) => {
      mockStatements.push(`${name}: ${sql}`);
      // Only the random-key query gets a row, 'AB' 32 times, which makes the 64 hex digits the
      // store expects. Other lookups find nothing.
      return sql.includes('randomblob') ? { k: 'AB'.repeat(32) } : null;
    },
    runAsync: async (sql: string) => {
      mockStatements.push(`${name}: ${sql}`);
    },
    getAllAsync: async () => [],
    withTransactionAsync: async (work: () => Promise<void>) => work(),
    closeAsync: async () => undefined,
  };
}

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string) => mockDatabase(name),
  deleteDatabaseAsync: async (name: string) => {
    mockDeleted.push(name);
  },
}));
jest.mock('expo-secure-store', () => ({
  // An absent key reads as null, which makes the store create one.
  getItemAsync: async (key: string) => mockKeys.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKeys.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeys.delete(key);
  },
}));

import { localStore } from './index.native';

describe('the cache store on Android', () => {
  it('keys the database with a random key kept in the secure store before anything else, and wipes both', async () => {
    await localStore.get('a');
    const onFile = mockStatements.filter((s) => s.startsWith('corvale-cache.db: '));
    expect(onFile[0]).toBe(`corvale-cache.db: PRAGMA key = "x'${'AB'.repeat(32)}'";`);
    expect(onFile[1]).toMatch(/CREATE TABLE IF NOT EXISTS entries/);
    expect(mockKeys.get('cacheDatabaseKey')).toBe('AB'.repeat(32));
    expect(mockStatements.some((s) => s.startsWith(':memory:') && s.includes('randomblob(32)'))).toBe(true);

    await localStore.wipe();
    expect(mockDeleted.at(-1)).toBe('corvale-cache.db');
    expect(mockKeys.has('cacheDatabaseKey')).toBe(false);
  });

  it('never puts a stored key that is not 64 hex digits into the statement', async () => {
    // This test relies on the wipe before it: that dropped the open handle, so the next `get`
    // opens the database again and reads the planted key.
    mockStatements.length = 0;
    mockKeys.set('cacheDatabaseKey', `x'; DROP TABLE entries; --`);
    await localStore.get('b');
    const pragma = mockStatements.find((s) => s.includes('PRAGMA key'));
    // The planted text fails the hex check, so a fresh key takes its place in the statement.
    expect(pragma).toBe(`corvale-cache.db: PRAGMA key = "x'${'AB'.repeat(32)}'";`);
  });
});
