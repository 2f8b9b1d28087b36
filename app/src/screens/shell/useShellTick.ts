import { useEffect, useRef, useState } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { ApiService } from '../../services/ApiService';
import { IncomingCallBanner } from './IncomingCallBanner';
import { openIncomingCall } from './incomingCall';

const TICK_MS = 4000;

/**
 * The shell's background poll, once at once and then every 4 seconds for as long as the shell
 * lives: raises the banner for each new incoming call and answers the unread message count.
 */
export function useShellTick(): number {
  const alive = useAlive();
  const [unreadCount, setUnreadCount] = useState(0);
  // A call raises its banner at most once per shell, however many ticks still report it.
  const lastCall = useRef<string | null>(null);

  useEffect(() => {
    const api = ApiService.instance;

    const checkIncomingCall = async () => {
      const incoming = await api.callIncoming();
      const call = incoming.ok ? incoming.value : null;
      if (!call || call.sessionId === lastCall.current || !alive()) return;
      lastCall.current = call.sessionId;
      IncomingCallBanner.show({
        imageUrl: call.callerImage,
        name: call.callerName || 'Входящий звонок',
        isVideo: call.isVideo,
        onAccept: () => openIncomingCall(call),
        onDecline: () => void api.callDecline(call.sessionId),
      });
    };

    const checkUnread = async () => {
      const unread = await api.unreadCount();
      // A failed request keeps the last count.
      if (unread.ok && alive()) setUnreadCount(unread.value);
    };

    // Failures are silent: the badge keeps its value and the next tick tries again.
    const tick = async () => {
      await checkIncomingCall().catch(() => undefined);
      await checkUnread().catch(() => undefined);
    };

    void tick();
    const timer = setInterval(() => void tick(), TICK_MS);
    return () => clearInterval(timer);
  }, [alive]);

  return unreadCount;
}
