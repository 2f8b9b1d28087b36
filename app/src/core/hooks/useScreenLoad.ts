import { useCallback, useEffect, useState } from 'react';

import { useAlive } from './useAlive';

/**
 * Runs the screen's `load` when it is first shown, and again for pull-to-refresh, whose
 * indicator stays until that load resolves.
 */
export function useScreenLoad(load: () => Promise<void>): { refreshing: boolean; refresh: () => Promise<void> } {
  const alive = useAlive();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive()) setRefreshing(false);
  }, [alive, load]);

  return { refreshing, refresh };
}
