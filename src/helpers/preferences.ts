/** The key-value preferences of the device, as the app uses them (text values). */
export interface KeyValuePreferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Storage = typeof import('@react-native-async-storage/async-storage').default;

function storage(): Storage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so that plain Node code can import this module
  const module = require('@react-native-async-storage/async-storage') as { default?: Storage } & Storage;
  return module.default ?? module;
}

/** The platform's preferences store. */
export const asyncStoragePreferences: KeyValuePreferences = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
};
