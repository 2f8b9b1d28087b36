import { useEffect, useRef, useState } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { showSnack } from '../../core/ui/snack';
import type { Balance, BalanceOp } from '../../models/balanceModels';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';

type Older = { from: Balance; ops: BalanceOp[]; hasMore: boolean };

/**
 * The history after `first` (the loaded newest page): `loadMore` fetches the next page of the
 * server's, one at a time; a new first page (a refresh, a top-up) starts over.
 */
export function useOlderOps(first: Balance | null) {
  const alive = useAlive();
  const [older, setOlder] = useState<Older | null>(null);
  const busy = useRef(false);
  const current = older?.from === first ? older : null;
  const ops = first === null ? [] : [...first.ops, ...(current?.ops ?? [])];
  const hasMore = current ? current.hasMore : (first?.hasMore ?? false);

  const firstRef = useRef(first);
  useEffect(() => {
    firstRef.current = first;
  }, [first]);

  const loadMore = async () => {
    const last = ops[ops.length - 1];
    if (busy.current || !hasMore || first === null || last === undefined) return;
    busy.current = true;
    const result = await ApiService.instance.balance(last.id);
    busy.current = false;
    // An answer for a history that has since been reloaded belongs to nothing shown.
    if (!alive() || firstRef.current !== first) return;
    if (!result.ok) {
      showSnack(failureText(result, 'Не удалось загрузить историю'));
      return;
    }
    setOlder({ from: first, ops: [...(current?.ops ?? []), ...result.value.ops], hasMore: result.value.hasMore });
  };

  return { ops, hasMore, loadMore };
}
