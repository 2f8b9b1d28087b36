import type { InviteInfo } from '../../models/models';
import { plural } from '../../utils/plural';

export const INVITE_SUBJECT = 'Приглашение в «Тальвик»';

/** The link the backend gave, or one built from the member's id when it gave none; '' without either. */
export function inviteLink(info: InviteInfo | null, siteBase: string): string {
  if (info === null) return '';
  if (info.url !== '') return info.url;
  return info.ref > 0 ? `${siteBase}/i/${info.ref}` : '';
}

export function inviteShareText(link: string): string {
  return `Присоединяйся к «Тальвику»: ${link}`;
}

/** "1 человек", "3 человека", "12 человек". */
export function people(count: number): string {
  return `${count} ${plural(count, 'человек', 'человека', 'человек')}`;
}
