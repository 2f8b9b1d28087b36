import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER, type Role } from '../../models/roles';
import type { Palette } from '../../core/theme';
import { MskTime } from '../../utils/mskTime';

/** The roles an administrator can give, in the order the sheet offers them. */
export const ROLES: readonly Role[] = [ROLE_MEMBER, ROLE_OWNER, ROLE_ADMIN];

export function roleLabel(role: number): string {
  if (role === ROLE_ADMIN) return 'Администратор';
  if (role === ROLE_OWNER) return 'Владелец';
  return 'Пользователь';
}

export function roleColor(role: number, colors: Palette): string {
  if (role === ROLE_ADMIN) return colors.liveRed;
  if (role === ROLE_OWNER) return colors.primary;
  return colors.textMuted;
}

/** DD.MM.YYYY in Moscow time; "" when the server time does not parse. */
export function registeredOn(createdAt: string): string {
  const t = MskTime.parse(createdAt);
  if (!t) return '';
  return `${MskTime.two(t.getUTCDate())}.${MskTime.two(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
}

export const shownName = (username: string): string => (username !== '' ? username : 'Без имени');
