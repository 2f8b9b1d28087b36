import type { ApiResult } from './apiResult';

/** The backend's refusal of every request from a blocked member's session. */
export const ACCOUNT_BLOCKED = 'Аккаунт заблокирован';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Whether `result` is the backend saying the signed-in account is blocked. */
export function isAccountBlocked(result: ApiResult<unknown>): boolean {
  return !result.ok && result.status === 403 && result.error === ACCOUNT_BLOCKED;
}

/** Calls `listener` each time a request made with the current session learns it is blocked. */
export function onAccountBlocked(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportAccountBlocked(): void {
  for (const listener of [...listeners]) listener();
}
