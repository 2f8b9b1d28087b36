/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { deleteSecret, getSecret, setSecret } from '../secureStore.web';
import { deviceKey } from '../webDeviceKey';

// The key module is mocked because this Node environment has no IndexedDB to keep a key in; each
// test decides what `deviceKey` resolves to.
jest.mock('../webDeviceKey', () => ({ deviceKey: jest.fn() }));

const mockedDeviceKey = deviceKey as jest.MockedFunction<typeof deviceKey>;

/**
 * A Map behind the `Storage` interface; missing keys give null, as in a browser, and not
 * undefined.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

let key: CryptoKey;

beforeAll(async () => {
  // The store uses the global `crypto`, so Node's implementation is put there before the key is
  // made.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  key = (await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
});
beforeEach(() => {
  // Each test gets new, empty storage, and the key is set again because the last store test makes
  // `deviceKey` resolve to null.
  Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage(), configurable: true });
  mockedDeviceKey.mockResolvedValue(key);
});

describe('secure store on the web', () => {
  it('keeps only ciphertext in localStorage and reads the secret back', async () => {
    await setSecret('auth_token', 'секрет-123');
    const stored = localStorage.getItem('auth_token') ?? '';
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('секрет');
    expect(await getSecret('auth_token')).toBe('секрет-123');
  });

  it('uses a fresh IV for every write', async () => {
    await setSecret('a', 'same');
    const first = localStorage.getItem('a');
    await setSecret('a', 'same');
    // The text and key are the same in both writes, so only a new IV can make the stored values
    // differ.
    expect(localStorage.getItem('a')).not.toBe(first);
  });

  it('forgets a deleted secret', async () => {
    await setSecret('auth_token', 'x');
    await deleteSecret('auth_token');
    expect([localStorage.getItem('auth_token'), await getSecret('auth_token')]).toEqual([null, null]);
  });

  // Each value stops at a different point: the first has the right shape but fails to decrypt, the
  // second has the wrong format mark, and the third lacks its data part.
  it.each([['v1:AAAA:AAAA'], ['plain-token'], ['v1:only']])('reads a tampered value %j as none', async (value) => {
    localStorage.setItem('auth_token', value);
    expect(await getSecret('auth_token')).toBeNull();
  });

  it('stores nothing and reads nothing without a device key', async () => {
    await setSecret('auth_token', 'old');
    mockedDeviceKey.mockResolvedValue(null);
    await setSecret('auth_token', 'new');
    // The earlier "old" value must be gone as well, so a failed write cannot leave a stale secret
    // behind.
    expect([localStorage.getItem('auth_token'), await getSecret('auth_token')]).toEqual([null, null]);
  });
});

describe('device key', () => {
  it('is none where the browser has no IndexedDB', async () => {
    // Bypasses the mock above to run the real module, which gives null before it tries to open a
    // database.
    const { deviceKey: realDeviceKey } = jest.requireActual<typeof import('../webDeviceKey')>('../webDeviceKey');
    expect(await realDeviceKey()).toBeNull();
  });
});
