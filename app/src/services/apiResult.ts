import { str } from '../models/coerce';

/** A backend answer as it came: a JSON object; success is exactly `success === true`. */
export type Answer = Record<string, unknown>;

/**
 * What one backend request gives: the decoded value, or the failure with the answer's `error`
 * text. `status` is the HTTP status of this very request, 0 when no answer arrived (offline).
 */
export type ApiResult<T> =
  | { ok: true; value: T; status: number; answer: Answer }
  | { ok: false; error: string; status: number; offline: boolean; timedOut: boolean; answer: Answer };

export type ApiFailure = Extract<ApiResult<unknown>, { ok: false }>;

/** The result of a decoded answer: successful exactly when `success` is the JSON value true. */
export function resultOf(answer: Answer, status: number): ApiResult<Answer> {
  if (answer.success === true) return { ok: true, value: answer, status, answer };
  return { ok: false, error: str(answer.error), status, offline: false, timedOut: false, answer };
}

/** A request that got no answer at all; the made-up `answer` carries the same text. */
export function offlineResult(answer: Answer, timedOut: boolean): ApiFailure {
  return { ok: false, error: str(answer.error), status: 0, offline: true, timedOut, answer };
}

/**
 * Turns a successful answer into its record(s); a failure passes through unchanged. `decode` may
 * refuse a successful answer that lacks what it needs by returning `undefined`: that is a failure
 * without a text of its own, so the screen's own words show.
 */
export function decoded<T, A extends Answer = Answer>(result: ApiResult<A>, decode: (answer: A) => T | undefined): ApiResult<T> {
  if (!result.ok) return result;
  // A transport result's value is its answer, typed by the keys the action answers.
  const value = decode(result.answer as A);
  if (value === undefined) {
    return { ok: false, error: '', status: result.status, offline: false, timedOut: false, answer: result.answer };
  }
  return { ok: true, value, status: result.status, answer: result.answer };
}

/** The failure's own text, or `fallback` when the answer gave none. */
export function failureText(result: ApiResult<unknown>, fallback: string): string {
  return !result.ok && result.error !== '' ? result.error : fallback;
}

/** The same result with its value turned by `change`; a failure passes through unchanged. */
export function mapResult<T, U>(result: ApiResult<T>, change: (value: T) => U): ApiResult<U> {
  return result.ok ? { ...result, value: change(result.value) } : result;
}

/**
 * A screen's value put together from several requests, each of which falls back on its own
 * (an empty list, no profile): it counts as loaded, and `status` is 0 as no one request decided.
 */
export function gathered<T>(value: T): ApiResult<T> {
  return { ok: true, value, status: 0, answer: {} };
}

/** The value of a successful result, else `fallback`. */
export function valueOr<T>(result: ApiResult<T>, fallback: T): T {
  return result.ok ? result.value : fallback;
}
