import type { ApiTransport } from '../apiTransport';
import { offlineResult, resultOf, type Answer, type ApiResult } from '../apiResult';

/** Tests only: what the transport gives for `answer` arriving with `status`. */
export function answered(answer: Answer, status = 200): ApiResult<Answer> {
  return resultOf(answer, status);
}

/** Tests only: a successful result carrying `value`. */
export function okResult<T>(value: T, status = 200): ApiResult<T> {
  return { ok: true, value, status, answer: { success: true } };
}

/** Tests only: a refusal the backend answered with `error` and `status`. */
export function failedResult<T = never>(error: string, status = 400): ApiResult<T> {
  return resultOf({ success: false, error }, status) as ApiResult<T>;
}

/** Tests only: a request that got no answer. */
export function offlineFailure<T = never>(): ApiResult<T> {
  return offlineResult({ success: false, error: 'Нет соединения', offline: true }, false);
}

/** Tests only: what a method gives for a refusing `answer` (its `success` is not true). */
export function refused<T = never>(answer: Answer, status = 200): ApiResult<T> {
  return resultOf(answer, status) as ApiResult<T>;
}

type Served = Answer | ApiResult<Answer> | ((body: Record<string, unknown>) => Answer | ApiResult<Answer>);

const isResult = (value: Answer | ApiResult<Answer>): value is ApiResult<Answer> => 'ok' in value && 'answer' in value;

/**
 * Tests only: answers each backend action through the transport (GET and POST), so the client's
 * own decoding runs; other actions get `otherwise`. Returns the two transport spies.
 */
export function serveActions(
  api: ApiTransport,
  answers: Record<string, Served>,
  otherwise: Answer = { success: true },
) {
  const reply = (action: string, body: Record<string, unknown>): ApiResult<Answer> => {
    const served = answers[action] ?? otherwise;
    const value = typeof served === 'function' ? served(body) : served;
    return isResult(value) ? value : answered(value);
  };
  const get = jest.spyOn(api, 'get').mockImplementation(async (action, { params = {} } = {}) => reply(action, params));
  const post = jest.spyOn(api, 'post').mockImplementation(async (action, body) => reply(action, body));
  return { get, post };
}
