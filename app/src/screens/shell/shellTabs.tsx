/*
 * Describes the shell's tabs as data and builds the screen for a chosen one. The list fixes order,
 * label and icon, and the switch turns a tab's name into an element. Both are keyed by TabName, so
 * a new tab needs an entry in each.
 */
import type { ReactNode } from 'react';

import type { IconName } from '../../components/icons';
import type { TabName } from '../../navigation/routes';
import { HomeScreen } from '../home/HomeScreen';
import { StreamsScreen } from '../live/StreamsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { ShopScreen } from '../shop/ShopScreen';

export type ShellTab = { name: TabName; label: string; icon: IconName };

/** The shell's tabs, left to right. */
export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'Главная', icon: 'home-variant-outline' },
  { name: 'streams', label: 'Эфиры', icon: 'access-point' },
  { name: 'shop', label: 'Магазин', icon: 'shopping-outline' },
  { name: 'profile', label: 'Профиль', icon: 'account-outline' },
];

export type ShellTabContext = { unreadCount: number };

/** The screen shown in `tab`. */
export function renderShellTab(tab: TabName, { unreadCount }: ShellTabContext): ReactNode {
  // There is no default: a name without a case would yield undefined, which React renders as
  // nothing.
  switch (tab) {
    case 'home':
      return <HomeScreen unreadCount={unreadCount} />;
    case 'streams':
      return <StreamsScreen />;
    case 'shop':
      return <ShopScreen />;
    case 'profile':
      return <ProfileScreen />;
  }
}
