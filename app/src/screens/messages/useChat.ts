import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { LOAD_FAILED_TEXT } from '../../core/hooks/useLoad';
import { usePoll } from '../../core/poll/usePoll';
import { showSnack } from '../../core/ui/snack';
import { failureText } from '../../services/apiResult';
import { SUPPORT_ID } from '../../models/roles';
import { ApiService } from '../../services/ApiService';
import { refreshUnreadCount } from '../shell/unreadCount';
import { chatReducer, initialChat, sentMessage, type ChatState } from './chatState';

export const CHAT_POLL_MS = 3000;

export type Chat = ChatState & {
  refreshing: boolean;
  sending: boolean;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
  /** Resolves true once the backend has accepted the text (the input may then be cleared). */
  send: (text: string) => Promise<boolean>;
};

/**
 * The conversation with `peerId`: page 1 at once, older pages on demand, newer messages every 3 seconds.
 * With `asSupport` an administrator reads and writes it as the support desk.
 */
export function useChat(peerId: number, asSupport = false): Chat {
  const alive = useAlive();
  const [state, dispatch] = useReducer(chatReducer, initialChat);
  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  // Read by callbacks between renders; each guard keeps requests of its kind from overlapping.
  const shown = useRef(state);
  shown.current = state;
  const busy = useRef({ loadingMore: false, sending: false });

  const loadFirst = useCallback(async () => {
    const result = await ApiService.instance.messages(peerId, 1, { asSupport });
    if (!alive()) return;
    if (result.ok) {
      dispatch({ type: 'firstLoaded', items: result.value });
      // Listing page 1 marked the peer's messages read: the home badge follows now, not at the next tick.
      void refreshUnreadCount();
    } else {
      dispatch({ type: 'firstFailed' });
      showSnack(failureText(result, LOAD_FAILED_TEXT));
    }
  }, [alive, asSupport, peerId]);

  const addNewer = useCallback(async () => {
    const result = await ApiService.instance.messages(peerId, 1, { asSupport });
    if (alive() && result.ok) dispatch({ type: 'newer', items: result.value });
  }, [alive, asSupport, peerId]);

  const poll = useCallback(async () => {
    if (!shown.current.loading) await addNewer();
  }, [addNewer]);

  const loadMore = useCallback(async () => {
    const { hasMore, loading, page } = shown.current;
    if (busy.current.loadingMore || !hasMore || loading) return;
    busy.current.loadingMore = true;
    dispatch({ type: 'moreStarted' });
    const result = await ApiService.instance.messages(peerId, page + 1, { asSupport });
    busy.current.loadingMore = false;
    if (!alive()) return;
    // A failed older page is silent: the next scroll towards it tries again.
    dispatch(result.ok ? { type: 'moreLoaded', items: result.value } : { type: 'moreFailed' });
  }, [alive, asSupport, peerId]);

  const send = useCallback(
    async (input: string) => {
      const text = input.trim();
      if (text === '' || busy.current.sending) return false;
      busy.current.sending = true;
      setSending(true);
      const result = await ApiService.instance.sendMessage(peerId, text, { asSupport });
      busy.current.sending = false;
      if (!alive()) return false;
      setSending(false);
      if (!result.ok) {
        showSnack(failureText(result, LOAD_FAILED_TEXT));
        return false;
      }
      if (result.value > 0) {
        dispatch({ type: 'sent', message: sentMessage(result.value, asSupport ? SUPPORT_ID : ApiService.instance.currentUserId, text, new Date()) });
      } else {
        // Without its id the message could not be told from the backend's copy: take that copy from page 1.
        void addNewer();
      }
      return true;
    },
    [addNewer, alive, asSupport, peerId],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst();
    if (alive()) setRefreshing(false);
  }, [alive, loadFirst]);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);
  usePoll(poll, { everyMs: CHAT_POLL_MS, wakeOn: { inbox: true } });

  return { ...state, refreshing, sending, refresh, loadMore, send };
}
