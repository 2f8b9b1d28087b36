import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import type { ApiFailure, ApiResult } from '../../services/apiResult';
import { useAlive } from './useAlive';

/** Shown when a failed answer brought no text of its own. */
export const LOAD_FAILED_TEXT = 'Что-то пошло не так';

export type Load<T> = {
  /** The last successfully loaded value; a failed reload leaves it in place. */
  data: T | null;
  /** The failure of the newest load, null once one succeeds: the screen's "failed", not "empty". */
  error: string | null;
  /** That failure itself, for screens that read its status (404, offline). */
  failure: ApiFailure | null;
  /** Until the first load (or the first after `deps` changed) has answered. */
  loading: boolean;
  /** Pull-to-refresh's indicator: from `refresh` until its load answers. */
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Loads again without any indicator (polls, coming back from another screen). */
  reload: () => Promise<void>;
};

type State<T> = Pick<Load<T>, 'data' | 'error' | 'failure' | 'loading'>;

/**
 * A screen's load: runs `load` when the screen first shows (and again when `deps` change), and on
 * `refresh` / `reload`. Only the newest load's answer counts, and none after the screen is gone.
 */
export function useLoad<T>(load: () => Promise<ApiResult<T>>, deps: DependencyList = []): Load<T> {
  const alive = useAlive();
  const [state, setState] = useState<State<T>>({ data: null, error: null, failure: null, loading: true });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  latest.current = load;
  const ticket = useRef(0);

  const run = useCallback(async () => {
    const mine = ++ticket.current;
    const result = await latest.current();
    if (!alive() || mine !== ticket.current) return;
    setState((shown) =>
      result.ok
        ? { data: result.value, error: null, failure: null, loading: false }
        : { data: shown.data, error: result.error !== '' ? result.error : LOAD_FAILED_TEXT, failure: result, loading: false },
    );
  }, [alive]);

  useEffect(() => {
    setState((shown) => (shown.loading ? shown : { ...shown, loading: true }));
    void run();
    // The caller names what the load depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (alive()) setRefreshing(false);
  }, [alive, run]);

  return { ...state, refreshing, refresh, reload: run };
}
