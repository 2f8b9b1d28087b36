import { useState, type DependencyList } from 'react';

import { useLoad, type Load } from '../../../core/hooks/useLoad';
import type { Page } from '../../../models/safetyModels';
import { gathered, type ApiResult } from '../../../services/apiResult';

export type PagedList<T> = Load<Page<T>> & {
  /** One page more, loaded with the ones shown (a refresh reads them all again). */
  showMore: () => void;
  /** Back to the first page alone, for a change of what the list shows. */
  startOver: () => void;
};

/**
 * A list read page by page with «Показать ещё»: pages 1 to n loaded in turn as one load, so that a refresh or
 * a decision taken in place shows every page anew.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ApiResult<Page<T>>>,
  deps: DependencyList = [],
): PagedList<T> {
  const [pages, setPages] = useState(1);
  const load = useLoad(async () => {
    const items: T[] = [];
    for (let page = 1; page <= pages; page++) {
      const result = await fetchPage(page);
      if (!result.ok) return result;
      items.push(...result.value.items);
      if (!result.value.hasMore) return { ...result, value: { items, hasMore: false } };
    }
    return gathered({ items, hasMore: true });
    // The caller names what its pages depend on, as for useEffect.
  }, [pages, ...deps]);
  return { ...load, showMore: () => setPages((n) => n + 1), startOver: () => setPages(1) };
}
