/**
 * Where the hosted authentication client keeps its session. In the browser: the page's local
 * storage (the browser keeps it per site); elsewhere without a secure store: memory only.
 * Phones use the secure store instead (sessionStorage.native.ts), never plain app storage.
 */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function memorySessionStorage(): SessionStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

export function createSessionStorage(): SessionStorage {
  const storage = typeof globalThis.localStorage !== 'undefined' ? globalThis.localStorage : null;
  if (!storage) return memorySessionStorage();
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
