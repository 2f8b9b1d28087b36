import { randomBytes } from './randomBytes';
import { getSecret, setSecret } from './secureStore';

// Kept through sign-outs: the server lets the devices an account signed in from keep their own allowance of
// password attempts, so that guesses from elsewhere cannot lock the member out.
const INSTALL_ID_KEY = 'install_id';
const INSTALL_ID_BYTES = 24;

let pending: Promise<string | null> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await getSecret(INSTALL_ID_KEY).catch(() => null);
  if (stored) return stored;
  const created = Array.from(randomBytes(INSTALL_ID_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
  // Should it not be kept, this run still uses it; a later start makes another.
  await setSecret(INSTALL_ID_KEY, created).catch(() => undefined);
  return created;
}

/** This install's random id, made once and kept in protected storage; null when none can be made. */
export function installId(): Promise<string | null> {
  const current = (pending ??= readOrCreate().catch(() => null));
  // A failure is not remembered, so a later call may succeed.
  void current.then((id) => {
    if (id === null && pending === current) pending = null;
  });
  return current;
}

/** Tests only: the next call reads the storage again. */
export function forgetInstallIdForTests(): void {
  pending = null;
}
