import { failureText, type ApiResult } from '../../../services/apiResult';

export const ADMIN_FALLBACK = 'Что-то пошло не так';

/** The backend's own `error` of a failed result when it has one, else `fallback`. */
export function apiError(result: ApiResult<unknown>, fallback: string = ADMIN_FALLBACK): string {
  return failureText(result, fallback);
}
