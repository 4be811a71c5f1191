/**
 * An in-memory stand-in for expo-secure-store, for tests that keep a session on a phone:
 * `jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore())`.
 */
export function memorySecureStore() {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
}
