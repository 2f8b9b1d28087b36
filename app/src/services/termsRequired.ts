import type { ApiResult } from './apiResult';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Whether `result` is a write refused because the member has not accepted the rules in force. */
export function isTermsRequired(result: ApiResult<unknown>): boolean {
  return !result.ok && result.status === 403 && result.answer.terms_required === true;
}

/** Calls `listener` each time a request of the current session is refused for the rules not accepted. */
export function onTermsRequired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTermsRequired(): void {
  for (const listener of [...listeners]) listener();
}
