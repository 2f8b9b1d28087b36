import { useCallback, useEffect, useRef } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { useStore } from '../../core/hooks/useStore';
import { usePoll } from '../../core/poll/usePoll';
import { ApiService } from '../../services/ApiService';
import { IncomingCallBanner } from './IncomingCallBanner';
import { openIncomingCall } from './incomingCall';
import { refreshUnreadCount, unreadCount } from './unreadCount';

const TICK_MS = 4000;

/**
 * The shell's polls, once at once and then every 4 seconds (once a minute while the live channel is up) for
 * as long as the shell lives and the app is in the foreground: raises the banner for each new incoming call
 * and answers the unread message count.
 */
export function useShellTick(): number {
  const alive = useAlive();
  // A call raises its banner at most once per shell, however many ticks still report it.
  const lastCall = useRef<string | null>(null);

  // A new shell (another member signed in) starts from no count.
  useEffect(() => {
    unreadCount.set(0);
  }, []);

  const checkIncomingCall = useCallback(async () => {
    const api = ApiService.instance;
    const incoming = await api.callIncoming();
    if (!incoming.ok) return;
    const call = incoming.value;
    // The call shown stopped ringing (answered elsewhere, hung up): its banner stops ringing too.
    if (lastCall.current !== null && call?.sessionId !== lastCall.current) IncomingCallBanner.hideCall(lastCall.current);
    if (!call || call.sessionId === lastCall.current || !alive()) return;
    lastCall.current = call.sessionId;
    IncomingCallBanner.show({
      sessionId: call.sessionId,
      imageUrl: call.callerImage,
      name: call.callerName || 'Входящий звонок',
      isVideo: call.isVideo,
      onAccept: () => openIncomingCall(call),
      onDecline: () => void api.callDecline(call.sessionId),
    });
  }, [alive]);

  // Failures are silent: the badge keeps its value and the next tick tries again. The live channel
  // asks each at once when a call or a message comes; its safety net then runs once a minute.
  usePoll(checkIncomingCall, { everyMs: TICK_MS, atStart: true, wakeOn: { call: true } });
  usePoll(refreshUnreadCount, { everyMs: TICK_MS, atStart: true, wakeOn: { inbox: true } });

  return useStore(unreadCount);
}
