/*
 * Lists the audiences a broadcast can go to and builds the confirmation text from the chosen one's
 * own label and hint, so a change to either also changes the warning.
 */
import type { IconName } from '../../components/icons';
import type { BroadcastAudience } from '../../services/ApiService';

export type Audience = { key: BroadcastAudience; label: string; hint: string; icon: IconName };

export const AUDIENCES: readonly Audience[] = [
  { key: 'all', label: 'Всем', hint: 'все, кроме заблокированных', icon: 'account-group-outline' },
  { key: 'buyers', label: 'Покупателям', hint: 'те, у кого есть хотя бы один заказ', icon: 'shopping-outline' },
  { key: 'partners', label: 'Партнёрам', hint: 'те, кто пригласил хотя бы одного человека', icon: 'handshake-outline' },
];

export const BROADCAST_MAX = 2000;

/** What the confirmation says before a broadcast goes out. */
export function broadcastWarning({ label, hint }: Audience): string {
  // The label is lowered because it lands mid-sentence: the 'all' audience reads "Получатели: всем
  // (все, кроме заблокированных)".
  return `Получатели: ${label.toLowerCase()} (${hint}). Отменить после отправки нельзя.`;
}
