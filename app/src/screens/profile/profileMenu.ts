import type { IconName } from '../../components/icons';
import { SUPPORT_ID } from '../../models/roles';
import type { UserModel } from '../../models/models';

export type MenuEntry = {
  label: string;
  icon: IconName;
  /** The stack route the entry opens, by its agreed name. */
  route: string;
  params?: object;
  /** A page of the site opened outside the app instead of a route (`route` then only names the entry). */
  link?: string;
  /** Shown only to these members; everyone when absent. */
  shownTo?: (user: UserModel) => boolean;
};

/** The profile menu, in its order. */
export const PROFILE_MENU: readonly MenuEntry[] = [
  { label: 'Личные данные', icon: 'account-outline', route: 'PersonalData' },
  { label: 'Магазин (управление)', icon: 'storefront-outline', route: 'AdminProducts', shownTo: (user) => user.isOwner },
  { label: 'Ответы на вопросы', icon: 'help-circle-outline', route: 'Faq' },
  { label: 'Техподдержка', icon: 'face-agent', route: 'Chat', params: { peerId: SUPPORT_ID, peerName: 'Техподдержка' } },
  { label: 'Мои покупки', icon: 'shopping-outline', route: 'Purchases' },
  { label: 'ИИ-сервисы', icon: 'creation-outline', route: 'Ai' },
  { label: 'Календарь событий', icon: 'calendar-month-outline', route: 'Calendar' },
  { label: 'Шагай в потоке', icon: 'walk', route: 'Steps' },
  { label: 'Создать лендинг', icon: 'web', route: 'Landings' },
  { label: 'Пригласить друга', icon: 'account-plus-outline', route: 'Invite' },
  { label: 'Настройки приложения', icon: 'cog-outline', route: 'Settings' },
  { label: 'Мои данные', icon: 'download-outline', route: 'MyData' },
  { label: 'Правила сообщества', icon: 'file-document-outline', route: 'legal-terms', link: '/legal/terms' },
  {
    label: 'Согласие на обработку персональных данных',
    icon: 'shield-account-outline',
    route: 'legal-privacy',
    link: '/legal/privacy',
  },
  { label: 'Удалить аккаунт', icon: 'account-remove-outline', route: 'DeleteAccount' },
];

/** The entries `user` sees; with no member loaded, only those shown to everyone. */
export function menuFor(user: UserModel | null): MenuEntry[] {
  return PROFILE_MENU.filter((entry) => entry.shownTo === undefined || (user !== null && entry.shownTo(user)));
}
