import { MessageModel } from '../../models/models';
import { MskTime } from '../../utils/mskTime';

/** A full page of `messages/list`. */
export const CHAT_PAGE_SIZE = 50;

/** The held messages, newest first (index 0 is the newest), and where paging stands. */
export type ChatState = {
  messages: readonly MessageModel[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The last page fetched. */
  page: number;
};

export type ChatAction =
  | { type: 'firstLoaded'; items: readonly MessageModel[] }
  | { type: 'firstFailed' }
  | { type: 'moreStarted' }
  | { type: 'moreLoaded'; items: readonly MessageModel[] }
  | { type: 'moreFailed' }
  | { type: 'newer'; items: readonly MessageModel[] }
  | { type: 'sent'; message: MessageModel };

export const initialChat: ChatState = { messages: [], loading: true, loadingMore: false, hasMore: true, page: 1 };

const topId = (messages: readonly MessageModel[]) => messages.reduce((top, m) => Math.max(top, m.id), 0);

/** Places `message` by its id among messages held newest first. */
function inserted(messages: readonly MessageModel[], message: MessageModel): MessageModel[] {
  const at = messages.findIndex((held) => held.id < message.id);
  const next = [...messages];
  next.splice(at === -1 ? messages.length : at, 0, message);
  return next;
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'firstLoaded':
      // Replaces everything held, older pages included.
      return { messages: action.items, loading: false, loadingMore: false, hasMore: action.items.length >= CHAT_PAGE_SIZE, page: 1 };
    case 'firstFailed':
      return { ...state, loading: false };
    case 'moreStarted':
      return { ...state, loadingMore: true };
    case 'moreLoaded': {
      const held = new Set(state.messages.map((m) => m.id));
      const fresh = action.items.filter((m) => !held.has(m.id));
      // New messages shift the pages, so a full page may repeat held ones: its own size says whether more follow.
      return {
        ...state,
        messages: fresh.length > 0 ? [...state.messages, ...fresh] : state.messages,
        page: state.page + 1,
        hasMore: action.items.length >= CHAT_PAGE_SIZE,
        loadingMore: false,
      };
    }
    case 'moreFailed':
      return { ...state, loadingMore: false };
    case 'newer': {
      const top = topId(state.messages);
      const fresh = action.items.filter((m) => m.id > top);
      // A held message may have changed meanwhile (read by the peer, removed by a moderator).
      const polled = new Map(action.items.map((m) => [m.id, m]));
      let changed = false;
      const held = state.messages.map((m) => {
        const now = polled.get(m.id);
        if (now === undefined || (now.text === m.text && now.isRead === m.isRead)) return m;
        changed = true;
        return now;
      });
      if (fresh.length === 0 && !changed) return state;
      return { ...state, messages: [...fresh, ...held] };
    }
    case 'sent':
      // A poll that ran meanwhile may have listed it already.
      if (state.messages.some((m) => m.id === action.message.id)) return state;
      return { ...state, messages: inserted(state.messages, action.message) };
  }
}

/** The member's own copy of a message the backend has just accepted. */
export function sentMessage(id: number, senderId: number | null, text: string, now: Date): MessageModel {
  return new MessageModel({ id, senderId: senderId ?? -1, text, isRead: false, createdAt: MskTime.utcStamp(now) });
}
