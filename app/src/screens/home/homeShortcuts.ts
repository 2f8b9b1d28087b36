import { openBalance } from './homeRoutes';
import type { Shortcut } from './HomeShortcuts';

const SHOP_TAB = 2;

/** The six home shortcuts, in their fixed order. */
export function homeShortcuts(unreadCount: number, switchTo: (tab: number) => void): Shortcut[] {
  return [
    { label: 'Сообщения', icon: 'chat-outline', badge: unreadCount },
    { label: 'Звонок', icon: 'phone-outline' },
    { label: 'Наши напитки', icon: 'coffee-outline', onTap: () => switchTo(SHOP_TAB) },
    { label: 'Баланс', icon: 'wallet-outline', onTap: openBalance },
    { label: 'Заметки', icon: 'note-text-outline' },
    { label: 'Контакты', icon: 'account-group-outline' },
  ];
}
