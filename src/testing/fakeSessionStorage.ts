/** A browser tab's sessionStorage, as the web build has it, installed on the global object. */
export function installFakeSessionStorage(): Storage {
  const items = new Map<string, string>();
  const storage: Storage = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  return storage;
}
