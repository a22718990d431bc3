/*
 * Checks the store that keeps texts and integers on the device. Text is planted and read back
 * through AsyncStorage itself, so the tests see what is really stored and not just what the
 * preferences report. The storage is emptied before each test, because the tests share it and the
 * last check on removal compares the full list of keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences, storagePreferences } from './preferences';

describe('key-value preferences', () => {
  beforeEach(() => AsyncStorage.clear());

  // The pattern must match the whole text, so '12abc' gives null and not 12. The twenty nines pass
  // the pattern but exceed the safe integer range, which also gives null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['', null],
    ['1.5', null],
    ['x', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('reads the stored text %j as the integer %p', async (text, expected) => {
    await AsyncStorage.setItem('n', text);
    expect(await asyncStoragePreferences.getInt('n')).toBe(expected);
  });

  it('reads an absent key as none and writes an integer as decimal text', async () => {
    expect(await asyncStoragePreferences.getInt('last_coins_animation_time_key')).toBeNull();
    await asyncStoragePreferences.setInt('last_coins_animation_time_key', 1767000000123);
    expect(await AsyncStorage.getItem('last_coins_animation_time_key')).toBe('1767000000123');
    expect(await asyncStoragePreferences.getInt('last_coins_animation_time_key')).toBe(1767000000123);
  });

  it("removes the app's keys and the flags it cached, and leaves the hosted session alone", async () => {
    const session = 'sb-127-auth-token';
    await AsyncStorage.multiSet([
      [session, '{"access_token":"t"}'],
      ['locale', 'de_DE'],
      ['utm', '{"utm_source":"x"}'],
      ['last_coins_animation_time_key', '1'],
      ['haptic_enabled', 'true'],
    ]);
    // This new store has written nothing yet, so the keys planted above can go only through the
    // fixed list and the known flags.
    const preferences = storagePreferences(() => AsyncStorage);
    // A flag the backend sent that the app knows by no name, cached in this run.
    await preferences.setItem('new_backend_flag', 'false');

    await preferences.removeAll();

    expect(await AsyncStorage.getAllKeys()).toEqual([session]);
    expect(await AsyncStorage.getItem(session)).toBe('{"access_token":"t"}');
  });

  it('rejects to the caller when the storage fails to remove', async () => {
    // The override sits on a copy, so AsyncStorage itself keeps its working multiRemove.
    const failing = { ...AsyncStorage, multiRemove: () => Promise.reject(new Error('disk full')) };
    await expect(storagePreferences(() => failing).removeAll()).rejects.toThrow('disk full');
  });
});
