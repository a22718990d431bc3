import { chunkedSecureStorage, type SecureStore } from './chunkedSecureStorage';

function memoryStore(limit = 2048): SecureStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: async (k) => entries.get(k) ?? null,
    setItemAsync: async (k, v) => {
      if (!/^[A-Za-z0-9._-]+$/.test(k)) throw new Error('invalid key');
      if (v.length > limit) throw new Error('value too large');
      entries.set(k, v);
    },
    deleteItemAsync: async (k) => {
      entries.delete(k);
    },
  };
}

describe('session storage in the secure store', () => {
  it('keeps a session larger than one entry allows, under safe keys', async () => {
    const store = memoryStore();
    const storage = chunkedSecureStorage(store, 1000);
    const session = JSON.stringify({ access_token: 'a'.repeat(2500), refresh_token: 'r' });
    await storage.setItem('sb-127-auth-token', session);
    expect(await storage.getItem('sb-127-auth-token')).toBe(session);
    expect([...store.entries.keys()].sort()).toEqual(['sb-127-auth-token.0', 'sb-127-auth-token.1', 'sb-127-auth-token.2', 'sb-127-auth-token.n']);
  });

  it('leaves no stale chunks when a shorter session replaces a longer one, and removes all', async () => {
    const store = memoryStore();
    const storage = chunkedSecureStorage(store, 10);
    await storage.setItem('k:1', 'x'.repeat(35));
    await storage.setItem('k:1', 'short');
    expect(await storage.getItem('k:1')).toBe('short');
    expect(store.entries.size).toBe(2);
    await storage.removeItem('k:1');
    expect(store.entries.size).toBe(0);
    expect(await storage.getItem('k:1')).toBeNull();
  });

  it('reads a torn write as no session', async () => {
    const store = memoryStore();
    const storage = chunkedSecureStorage(store, 10);
    await storage.setItem('k', 'y'.repeat(25));
    store.entries.delete('k.1');
    expect(await storage.getItem('k')).toBeNull();
  });
});
