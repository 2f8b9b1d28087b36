/*
 * Encrypts secrets with the browser's device key before they reach localStorage, and decrypts them
 * on reading. Reads give null for whatever cannot be recovered, so callers see a damaged entry as
 * a missing one.
 */
import { deviceKey } from './webDeviceKey';

// Secrets are kept in localStorage only as AES-GCM ciphertext ("v1:<iv>:<data>", base64).

const FORMAT = 'v1';
const IV_BYTES = 12;

function storage(): Storage | null {
  try {
    // Merely touching `localStorage` can throw when the browser blocks storage, hence the try
    // around the check.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function getSecret(key: string): Promise<string | null> {
  try {
    const stored = storage()?.getItem(key);
    if (!stored) return null;
    const [format, iv, data] = stored.split(':');
    // Splitting on ":" is unambiguous because base64 never contains a colon.
    if (format !== FORMAT || !iv || !data) return null;
    const cryptoKey = await deviceKey();
    if (!cryptoKey) return null;
    // AES-GCM authenticates the data, so a changed value or a different key throws here and ends
    // as null.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export async function setSecret(key: string, value: string): Promise<void> {
  const store = storage();
  const cryptoKey = await deviceKey();
  if (!store) return;
  if (!cryptoKey) {
    // Without a key the secret is not kept at all rather than kept in clear.
    store.removeItem(key);
    return;
  }
  // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
  // beside the data for `getSecret`.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
  store.setItem(key, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
}

export async function deleteSecret(key: string): Promise<void> {
  storage()?.removeItem(key);
}
