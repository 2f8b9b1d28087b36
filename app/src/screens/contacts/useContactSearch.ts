import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import type { ContactModel } from '../../models/models';
import { valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';

export const SEARCH_DEBOUNCE_MS = 400;

export type ContactSearch = {
  /** The trimmed query; "" outside query mode. */
  query: string;
  results: readonly ContactModel[];
  searching: boolean;
  onQueryChanged: (text: string) => void;
  /** Runs the current query again at once (pull-to-refresh). */
  searchAgain: () => Promise<void>;
};

/** Member search by ID or name, 400 ms after the last keystroke; only the newest request's answer is shown. */
export function useContactSearch(): ContactSearch {
  const alive = useAlive();
  const [state, setState] = useState({ query: '', results: [] as readonly ContactModel[], searching: false });
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sequence = useRef(0);

  const search = useCallback(
    async (text: string) => {
      const mine = ++sequence.current;
      // A failed search looks like one without matches.
      const results = valueOr(await ApiService.instance.searchUsers(text), []);
      if (alive() && mine === sequence.current) setState((shown) => ({ ...shown, results, searching: false }));
    },
    [alive],
  );

  const onQueryChanged = useCallback(
    (text: string) => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
      const query = text.trim();
      if (query === '') {
        // An answer still on its way belongs to a query that is gone.
        sequence.current++;
        setState({ query: '', results: [], searching: false });
        return;
      }
      setState((shown) => ({ ...shown, query, searching: true }));
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void search(query);
      }, SEARCH_DEBOUNCE_MS);
    },
    [search],
  );

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const searchAgain = useCallback(() => search(state.query), [search, state.query]);
  return { ...state, onQueryChanged, searchAgain };
}
