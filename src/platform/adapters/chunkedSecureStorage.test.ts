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

  // The store fails (the app is killed) after a number of writes or deletions.
  function failingAfter(store: ReturnType<typeof memoryStore>, operations: number): SecureStore {
    let left = operations;
    const step = () => {
      if (left-- <= 0) throw new Error('killed');
    };
    return {
      getItemAsync: (k) => store.getItemAsync(k),
      setItemAsync: async (k, v) => {
        step();
        await store.setItemAsync(k, v);
      },
      deleteItemAsync: async (k) => {
        step();
        await store.deleteItemAsync(k);
      },
    };
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'a new session written over a longer one and cut short after %i steps: sign-out leaves nothing',
    async (steps) => {
      const store = memoryStore();
      await chunkedSecureStorage(store, 10).setItem('sb-auth', 'old-'.repeat(12)); // five pieces
      await chunkedSecureStorage(failingAfter(store, steps), 10)
        .setItem('sb-auth', 'new-token-'.repeat(3)) // three pieces
        .catch(() => undefined);
      await chunkedSecureStorage(failingAfter(store, steps), 10).removeItem('sb-auth').catch(() => undefined);
      // The next sign-out (or the next start's) finds every piece.
      await chunkedSecureStorage(store, 10).removeItem('sb-auth');
      expect([...store.entries.keys()]).toEqual([]);
    },
  );
});

