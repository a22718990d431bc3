import type { SessionStorage } from './sessionStorage';

/** The part of a secure key-value store used here (expo-secure-store on phones). */
export interface SecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Secure stores limit one entry's size (about 2 KB on some phones); a session can be larger. */
export const SECURE_CHUNK_SIZE = 1800;

// Secure store keys allow only letters, digits, ".", "-" and "_".
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A session storage over a secure store that splits long values into numbered chunks:
 * "<key>.n" holds the number of chunks, "<key>.0", "<key>.1", … the pieces.
 *
 * The pieces always form one unbroken run from "<key>.0": they are written upwards and removed
 * downwards, so a write or a removal cut short (the app killed, the store failing) leaves a run
 * that the next removal finds by looking, whatever the count says or whether it is there at all.
 * A sign-out therefore never leaves a piece of a token behind.
 */
export function chunkedSecureStorage(store: SecureStore, chunkSize = SECURE_CHUNK_SIZE): SessionStorage {
  const countKey = (key: string) => `${safeKey(key)}.n`;
  const chunkKey = (key: string, i: number) => `${safeKey(key)}.${i}`;

  /** How many pieces are stored from `from` upwards (the run's end). */
  async function runEnd(key: string, from: number): Promise<number> {
    let end = from;
    while ((await store.getItemAsync(chunkKey(key, end))) !== null) end += 1;
    return end;
  }

  /** Deletes the pieces from `from` to the run's end, the highest first. */
  async function removePieces(key: string, from: number): Promise<void> {
    const counted = Number((await store.getItemAsync(countKey(key))) ?? '0');
    const end = Math.max(await runEnd(key, from), Number.isFinite(counted) ? counted : 0);
    for (let i = end - 1; i >= from; i--) await store.deleteItemAsync(chunkKey(key, i));
  }

  async function remove(key: string): Promise<void> {
    await removePieces(key, 0);
    await store.deleteItemAsync(countKey(key));
  }

  return {
    async getItem(key) {
      const countText = await store.getItemAsync(countKey(key));
      if (countText === null) return null;
      const count = Number(countText);
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const part = await store.getItemAsync(chunkKey(key, i));
        if (part === null) return null; // a torn write: treat as no session rather than a broken one
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      // Unreadable while it is being written: a torn write reads as no session.
      await store.deleteItemAsync(countKey(key));
      const count = Math.max(1, Math.ceil(value.length / chunkSize));
      for (let i = 0; i < count; i++) {
        await store.setItemAsync(chunkKey(key, i), value.slice(i * chunkSize, (i + 1) * chunkSize));
      }
      // The pieces of a longer former value, beyond the new ones.
      await removePieces(key, count);
      // written last, so a session is only readable once every chunk is in place
      await store.setItemAsync(countKey(key), String(count));
    },
    removeItem: remove,
  };
}
