import { useCallback, useRef, useState } from 'react';

import type { ApiResult } from '../../services/apiResult';
import { useAlive } from './useAlive';

export type Submit<A extends unknown[], T> = {
  submitting: boolean;
  /** The last refusal or failure, with `fallback` where the answer gave no text; null while sending. */
  error: string | null;
  /**
   * Sends once: a second `run` while one is in flight returns null without sending, as does a
   * run whose screen is gone when the answer comes. A failure's `error` is never empty.
   */
  run: (...args: A) => Promise<ApiResult<T> | null>;
};

/**
 * A form's main action. `submit` returns the request, or a text when the form cannot be sent
 * yet (that text becomes `error` and nothing is sent).
 */
export function useSubmit<A extends unknown[], T>(
  submit: (...args: A) => Promise<ApiResult<T>> | string,
  { fallback }: { fallback: string },
): Submit<A, T> {
  const alive = useAlive();
  const [state, setState] = useState<{ submitting: boolean; error: string | null }>({ submitting: false, error: null });
  // Two taps inside one frame both see the old state; the ref lets only the first through.
  const busy = useRef(false);
  const latest = useRef(submit);
  latest.current = submit;

  const run = useCallback(
    async (...args: A): Promise<ApiResult<T> | null> => {
      if (busy.current) return null;
      const request = latest.current(...args);
      if (typeof request === 'string') {
        setState({ submitting: false, error: request });
        return null;
      }
      busy.current = true;
      setState({ submitting: true, error: null });
      let result: ApiResult<T>;
      try {
        result = await request;
      } catch (err) {
        if (alive()) setState({ submitting: false, error: fallback });
        throw err;
      } finally {
        busy.current = false;
      }
      if (!alive()) return null;
      if (result.ok) {
        setState({ submitting: false, error: null });
        return result;
      }
      const failed = { ...result, error: result.error !== '' ? result.error : fallback };
      setState({ submitting: false, error: failed.error });
      return failed;
    },
    [alive, fallback],
  );

  return { ...state, run };
}
