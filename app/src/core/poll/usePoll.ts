import { useCallback, useEffect, useRef } from 'react';

import type { LiveFrame } from '../../services/liveChannel';
import { Poller, type LiveWake, type PollOptions } from './poller';

/**
 * A component's poll (see `Poller`), from mount to unmount; each run calls the newest `run` given.
 * Answers `pollNow`, for whatever learns early that something changed.
 */
export function usePoll(run: () => unknown, { everyMs, atStart = false, inBackground = false, wakeOn }: PollOptions): () => void {
  const latest = useRef(run);
  latest.current = run;
  const latestWake = useRef(wakeOn);
  latestWake.current = wakeOn;
  const follows = wakeOn !== undefined;
  const poller = useRef<Poller | null>(null);

  useEffect(() => {
    // Each frame is judged by the newest `wakeOn` given, as each run calls the newest `run`.
    const wake = follows ? liveWake(() => latestWake.current) : undefined;
    const own = new Poller(() => latest.current(), { everyMs, atStart, inBackground, wakeOn: wake });
    poller.current = own;
    own.start();
    return () => {
      own.stop();
      if (poller.current === own) poller.current = null;
    };
  }, [everyMs, atStart, inBackground, follows]);

  return useCallback(() => poller.current?.pollNow(), []);
}

function liveWake(current: () => LiveWake | undefined): LiveWake {
  const judge = (type: keyof LiveWake) => (frame: LiveFrame) => {
    const wanted = current()?.[type] as true | ((frame: LiveFrame) => boolean) | undefined;
    return wanted === true || (wanted !== undefined && wanted(frame));
  };
  return { inbox: judge('inbox'), call: judge('call'), stream: judge('stream') } as LiveWake;
}
