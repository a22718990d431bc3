import { FeatureFlagKeys } from '@/application/feature_flags/featureFlagsState';
import { InjectionToken } from '@/platform/registry';

/** The key-value preferences of the device, as the app uses them (text values). */
export interface KeyValuePreferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** The integer stored under the key (as decimal text), or null when none or not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Stores the integer as decimal text. */
  setInt(key: string, value: number): Promise<void>;
  /**
   * Removes every key the app keeps here, whichever run wrote it; rejects when the removal fails.
   * Keys the app does not write through this store (the hosted session on the web build shares
   * the page's storage) stay.
   */
  removeAll(): Promise<void>;
}

/** The keys the app writes through the preferences besides the cached feature flags. */
export const appPreferenceKeys: readonly string[] = ['locale', 'utm', 'last_coins_animation_time_key'];

/** The text of a stored integer: optional sign, decimal digits, nothing else. */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

type Storage = Pick<
  typeof import('@react-native-async-storage/async-storage').default,
  'getItem' | 'setItem' | 'multiRemove'
>;

function asyncStorage(): Storage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so that plain Node code can import this module
  const module = require('@react-native-async-storage/async-storage') as { default?: Storage } & Storage;
  return module.default ?? module;
}

/**
 * Where the keys that the app wrote through the preferences are listed (a JSON array of texts),
 * so that `removeAll` also finds, in a later run, the flags an earlier run cached under names the
 * app does not know.
 */
export const OWNED_KEYS_KEY = 'orbelo_owned_preference_keys';

/** Keys removed whether listed or not: the fixed ones and the flags the app knows by name. */
function namedKeys(): ReadonlySet<string> {
  return new Set([...appPreferenceKeys, ...Object.values(FeatureFlagKeys)]);
}

function parseKeyList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Writes and removals, one at a time for every preferences object (a write reads the list, adds
 * to it and writes it back), so that keys written at the same moment are all listed.
 */
let listQueue: Promise<unknown> = Promise.resolve();
function queued<T>(work: () => Promise<T>): Promise<T> {
  const step = listQueue.then(work);
  listQueue = step.catch(() => undefined);
  return step;
}

/**
 * Preferences over a key-value storage. Every key written through it is listed in the storage
 * before its value is written, so `removeAll` reaches every key the app owns, whichever run wrote
 * it; the fixed keys and the known flags are removed in any case.
 */
export function storagePreferences(storage: () => Storage): KeyValuePreferences {
  /**
   * Writes a value, listing its key first. The list is read each time, never kept (another
   * preferences object may have emptied it), and the value is written in the same turn, so that
   * a removal never falls between the two.
   */
  const write = (key: string, value: string): Promise<void> =>
    queued(async () => {
      if (!namedKeys().has(key)) {
        const keys = parseKeyList(await storage().getItem(OWNED_KEYS_KEY));
        if (!keys.includes(key)) await storage().setItem(OWNED_KEYS_KEY, JSON.stringify([...keys, key]));
      }
      await storage().setItem(key, value);
    });
  return {
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => write(key, value),
    async getInt(key) {
      return parseStoredInt(await storage().getItem(key));
    },
    setInt: (key, value) => write(key, String(Math.trunc(value))),
    removeAll: () =>
      queued(async () => {
        const owned = parseKeyList(await storage().getItem(OWNED_KEYS_KEY));
        await storage().multiRemove([...new Set([...namedKeys(), ...owned, OWNED_KEYS_KEY])]);
      }),
  };
}

/** The platform's preferences store. */
export const asyncStoragePreferences: KeyValuePreferences = storagePreferences(asyncStorage);

/** The registry's preferences store, loaded while the registry is filled. */
export const KeyValuePreferencesToken = new InjectionToken<KeyValuePreferences>('KeyValuePreferences');
