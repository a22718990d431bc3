/*
 * Runs the preferences against AsyncStorage and looks at the raw keys as well as the returned
 * values. Separate objects from storagePreferences play separate app runs: they share the storage,
 * the stored list of owned keys and one write queue, but keep no list in memory. Removal is
 * checked by what remains, so the list's own key must go too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences, OWNED_KEYS_KEY, storagePreferences } from './preferences';

describe('key-value preferences', () => {
  beforeEach(() => AsyncStorage.clear());

  // The pattern must match the whole text, which rules out '', '1.5' and '12abc'. The twenty nines
  // do match, but become 1e20, beyond the safe integers, and so also read as null.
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
    // The value is far above 32 bits but below 2^53, so it survives the trip through text exactly.
    await asyncStoragePreferences.setInt('last_coins_animation_time_key', 1767000000123);
    expect(await AsyncStorage.getItem('last_coins_animation_time_key')).toBe('1767000000123');
    expect(await asyncStoragePreferences.getInt('last_coins_animation_time_key')).toBe(1767000000123);
  });

  it("removes the app's keys and the flags it cached, and leaves the hosted session alone", async () => {
    const session = 'sb-127-auth-token';
    // These entries bypass the preferences, so none is listed; all but the session must be found
    // by their fixed names.
    await AsyncStorage.multiSet([
      [session, '{"access_token":"t"}'],
      ['locale', 'de_DE'],
      ['utm', '{"utm_source":"x"}'],
      ['last_coins_animation_time_key', '1'],
      ['haptic_enabled', 'true'],
    ]);
    const preferences = storagePreferences(() => AsyncStorage);
    // A flag the backend sent that the app knows by no name, cached in this run.
    await preferences.setItem('new_backend_flag', 'false');

    await preferences.removeAll();

    expect(await AsyncStorage.getAllKeys()).toEqual([session]);
    expect(await AsyncStorage.getItem(session)).toBe('{"access_token":"t"}');
  });

  it('removes the flags an earlier run cached under names this run does not know', async () => {
    const session = 'sb-127-auth-token';
    await AsyncStorage.multiSet([
      [session, '{"access_token":"t"}'],
      ['expo.other-library.entry', 'kept'],
    ]);
    // An earlier run: the backend's flags cached all at once, without waiting for one another.
    const earlier = storagePreferences(() => AsyncStorage);
    // Each write reads the list, adds its key and writes it back. Without the shared queue these
    // calls could read the same old list and overwrite one another's additions.
    await Promise.all(['flag_a', 'flag_b', 'flag_c', 'haptic_enabled'].map((k) => earlier.setItem(k, 'true')));
    await earlier.setInt('counter_of_a_later_version', 3);

    // This run writes through another object before it removes them all.
    const now = storagePreferences(() => AsyncStorage);
    await now.setItem('flag_d', 'false');
    await now.removeAll();
    // Sorted copies are compared because the order of the keys does not matter here.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['expo.other-library.entry', session]);

    // After the removal, a key written again is listed again, and found by the next removal.
    await earlier.setItem('flag_a', 'false');
    await storagePreferences(() => AsyncStorage).removeAll();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['expo.other-library.entry', session]);
  });

  it('reads a damaged list of keys as empty and still removes the named keys', async () => {
    await AsyncStorage.multiSet([
      [OWNED_KEYS_KEY, '{not json'],
      ['utm', '{}'],
      ['homework_enabled', 'true'],
    ]);
    const preferences = storagePreferences(() => AsyncStorage);
    await preferences.setItem('flag_e', 'true');
    // The unreadable text counts as an empty list, so the next write replaces it with a valid one
    // holding just the new key.
    expect(JSON.parse((await AsyncStorage.getItem(OWNED_KEYS_KEY))!)).toEqual(['flag_e']);
    await preferences.removeAll();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('rejects to the caller when the storage fails to remove', async () => {
    // Only multiRemove is replaced, so reading the list still works and the failure comes from the
    // removal itself. The queue swallows the error for later work, while the caller's promise
    // still rejects.
    const failing = { ...AsyncStorage, multiRemove: () => Promise.reject(new Error('disk full')) };
    await expect(storagePreferences(() => failing).removeAll()).rejects.toThrow('disk full');
  });
});
