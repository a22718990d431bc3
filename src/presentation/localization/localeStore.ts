import AsyncStorage from '@react-native-async-storage/async-storage';

/** Preference key of the interface language chosen by the user ("en_US"). */
export const savedLocaleKey = 'locale';

export interface LocaleStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export const asyncStorageLocaleStore: LocaleStore = {
  read: () => AsyncStorage.getItem(savedLocaleKey),
  write: (text) => AsyncStorage.setItem(savedLocaleKey, text),
};
