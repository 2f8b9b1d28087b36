import { ApiService } from '../../services/ApiService';
import { createStore } from '../../services/store';

/** The unread message count on the home badge; the shell's tick keeps it and a read chat asks at once. */
export const unreadCount = createStore(0);

/** Asks the backend for the count; a failure keeps the last one. */
export async function refreshUnreadCount(): Promise<void> {
  const unread = await ApiService.instance.unreadCount();
  if (unread.ok) unreadCount.set(unread.value);
}
