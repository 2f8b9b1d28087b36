import { useCallback, useEffect, useRef } from 'react';

import { Poller, type PollOptions } from './poller';

/**
 * A component's poll (see `Poller`), from mount to unmount; each run calls the newest `run` given.
 * Answers `pollNow`, for whatever learns early that something changed.
 */
export function usePoll(run: () => unknown, { everyMs, atStart = false, inBackground = false }: PollOptions): () => void {
  const latest = useRef(run);
  latest.current = run;
  const poller = useRef<Poller | null>(null);

  useEffect(() => {
    const own = new Poller(() => latest.current(), { everyMs, atStart, inBackground });
    poller.current = own;
    own.start();
    return () => {
      own.stop();
      if (poller.current === own) poller.current = null;
    };
  }, [everyMs, atStart, inBackground]);

  return useCallback(() => poller.current?.pollNow(), []);
}
