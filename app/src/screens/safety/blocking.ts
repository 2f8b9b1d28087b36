import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { failureText } from '../../services/apiResult';

export type Member = { id: number; name: string };

/** The menu entry that flips the block between the member and `member`. */
export const blockLabel = (blocked: boolean) => (blocked ? 'Разблокировать' : 'Заблокировать');

/**
 * Asks first, then blocks (or unblocks) `member`; resolves with the state the server confirmed, or
 * null when the member changed their mind or the server refused (its words shown as they came).
 */
export async function changeBlock(member: Member, block: boolean): Promise<boolean | null> {
  const name = member.name !== '' ? member.name : `участника ID ${member.id}`;
  const asked = await confirmDialog(
    block
      ? {
          title: 'Заблокировать?',
          text: `${name} не сможет писать вам и звонить, пока вы не снимете блокировку.`,
          confirmLabel: 'Заблокировать',
          destructive: true,
        }
      : { title: 'Разблокировать?', text: `${name} снова сможет писать вам и звонить.`, confirmLabel: 'Разблокировать' },
  );
  if (!asked) return null;
  const result = await ApiService.instance.blockMember(member.id, block);
  if (!result.ok) {
    showSnack(failureText(result, block ? 'Не удалось заблокировать' : 'Не удалось разблокировать'), { error: true });
    return null;
  }
  showSnack(result.value ? 'Участник заблокирован' : 'Блокировка снята');
  return result.value;
}

/** Whether `memberId` is among the members this one has blocked; false when the list did not come. */
export async function isBlocked(memberId: number): Promise<boolean> {
  const result = await ApiService.instance.blockedMembers();
  return result.ok && result.value.some((member) => member.id === memberId);
}
