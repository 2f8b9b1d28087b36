/*
 * Exercises the store against AsyncStorage, looking both at the raw text written and at the typed
 * values read back. Storage is cleared before each test, so the short keys can be reused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as store from '../keyValueStore';

beforeEach(() => AsyncStorage.clear());

describe('key-value store', () => {
  it('keeps integers and booleans as text and reads them back', async () => {
    await store.setInt('n', 42);
    await store.setBool('b', false);
    expect([await AsyncStorage.getItem('n'), await AsyncStorage.getItem('b')]).toEqual(['42', 'false']);
    expect([await store.getInt('n'), await store.getBool('b')]).toEqual([42, false]);
  });

  // The empty text matters here: `Number('')` is 0, so a plain conversion would report a stored
  // zero.
  it.each([['4.5'], ['x'], ['']])('reads %j as no integer', async (text) => {
    await AsyncStorage.setItem('n', text);
    expect(await store.getInt('n')).toBeNull();
  });

  it('gives null for missing keys and after removal', async () => {
    await store.setString('s', 'текст');
    expect(await store.getString('s')).toBe('текст');
    await store.remove('s');
    expect([await store.getString('s'), await store.getInt('s'), await store.getBool('s')]).toEqual([null, null, null]);
  });
});
