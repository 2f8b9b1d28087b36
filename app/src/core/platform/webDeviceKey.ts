// One AES-GCM key per browser profile, generated non-extractable and kept in IndexedDB
// (stored as the key object itself), so script on the page can use it but never read it out.

const DB_NAME = 'talvik-secure';
const STORE_NAME = 'keys';
const KEY_ID = 'device';

let pending: Promise<CryptoKey | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME);
  return request(open);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const found = await request(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(KEY_ID));
  return isCryptoKey(found) ? found : null;
}

async function loadOrCreate(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  const db = await openDb();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: when another tab stored its key first, keep that one.
      await request(db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).add(created, KEY_ID));
      return created;
    } catch {
      return await readKey(db);
    }
  } finally {
    db.close();
  }
}

/** The device key, or null when this browser offers no IndexedDB or WebCrypto. */
export function deviceKey(): Promise<CryptoKey | null> {
  pending ??= loadOrCreate().catch(() => null);
  const current = pending;
  // A failed attempt is not remembered, so a later call may succeed.
  void current.then((key) => {
    if (key === null && pending === current) pending = null;
  });
  return current;
}
