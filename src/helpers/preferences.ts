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
   * Removes every key the app keeps here; rejects when the removal fails. Keys the app does not
   * write through this store (the hosted session on the web build shares the page's storage)
   * stay.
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
 * Preferences over a key-value storage. Every key written through it during this run is
 * remembered, so `removeAll` also reaches flags the backend sent that the app does not know by
 * name; the fixed keys and the known flags are removed whether written in this run or before.
 */
export function storagePreferences(storage: () => Storage): KeyValuePreferences {
  const written = new Set<string>();
  return {
    getItem: (key) => storage().getItem(key),
    async setItem(key, value) {
      written.add(key);
      await storage().setItem(key, value);
    },
    async getInt(key) {
      return parseStoredInt(await storage().getItem(key));
    },
    async setInt(key, value) {
      written.add(key);
      await storage().setItem(key, String(Math.trunc(value)));
    },
    async removeAll() {
      const keys = new Set([...appPreferenceKeys, ...Object.values(FeatureFlagKeys), ...written]);
      await storage().multiRemove([...keys]);
      written.clear();
    },
  };
}

/** The platform's preferences store. */
export const asyncStoragePreferences: KeyValuePreferences = storagePreferences(asyncStorage);

/** The registry's preferences store, loaded while the registry is filled. */
export const KeyValuePreferencesToken = new InjectionToken<KeyValuePreferences>('KeyValuePreferences');
