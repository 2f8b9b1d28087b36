import { getRandomBytes } from 'expo-crypto';

// Hermes has no WebCrypto.
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
