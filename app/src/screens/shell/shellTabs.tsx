import type { ReactNode } from 'react';

import type { IconName } from '../../components/icons';
import { HomeScreen } from '../home/HomeScreen';
import { StreamsScreen } from '../live/StreamsScreen';
import { ProfilePlaceholder } from '../placeholder/TabPlaceholder';
import { ShopScreen } from '../shop/ShopScreen';

export type ShellTab = { label: string; icon: IconName };

/** The shell's tabs; the position in this list is the index `initialTab` and `switchTo` use. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Главная', icon: 'home-variant-outline' },
  { label: 'Эфиры', icon: 'access-point' },
  { label: 'Магазин', icon: 'shopping-outline' },
  { label: 'Профиль', icon: 'account-outline' },
];

export type ShellTabContext = { unreadCount: number; switchTo: (index: number) => void };

/** The screen shown in tab `index`. */
export function renderShellTab(index: number, { unreadCount, switchTo }: ShellTabContext): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen unreadCount={unreadCount} switchTo={switchTo} />;
    case 1:
      return <StreamsScreen />;
    case 2:
      return <ShopScreen />;
    default:
      return <ProfilePlaceholder />;
  }
}
