/*
 * Adds typed reads and writes on top of AsyncStorage. Text that does not fit the requested type
 * reads as null, just like a missing key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The device key-value store; integers and booleans are kept as text.

export function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setString(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function getInt(key: string): Promise<number | null> {
  const text = await AsyncStorage.getItem(key);
  // The pattern is tested before converting: "-7" gives -7, while "4.5" and "" give null.
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

export function setInt(key: string, value: number): Promise<void> {
  // The fraction is dropped so that `getInt` can read the text back: 4.9 is stored as "4".
  return AsyncStorage.setItem(key, String(Math.trunc(value)));
}

export async function getBool(key: string): Promise<boolean | null> {
  const text = await AsyncStorage.getItem(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setBool(key: string, value: boolean): Promise<void> {
  return AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export function remove(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
