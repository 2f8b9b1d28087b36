/*
 * Builds the home screen's shortcut list as plain data, pairing a label and icon with the
 * navigation step or call its tap starts.
 */
import { push, switchTab } from '../../navigation/nav';
import { pickAndCall } from '../call/startCall';
import type { Shortcut } from './HomeShortcuts';

/** The six home shortcuts, in their fixed order. */
export function homeShortcuts(unreadCount: number): Shortcut[] {
  // The unread count goes in as it is, zero included. Array order is display order.
  return [
    { label: 'Сообщения', icon: 'chat-outline', badge: unreadCount, onTap: () => push('Messages') },
    { label: 'Звонок', icon: 'phone-outline', onTap: () => void pickAndCall() },
    { label: 'Наши напитки', icon: 'coffee-outline', onTap: () => switchTab('shop') },
    { label: 'Баланс', icon: 'wallet-outline', onTap: () => push('Balance') },
    { label: 'Заметки', icon: 'note-text-outline', onTap: () => push('Notes') },
    { label: 'Контакты', icon: 'account-group-outline', onTap: () => push('Contacts', { mode: 'browse' }) },
  ];
}
