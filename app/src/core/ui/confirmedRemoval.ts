import type { ApiResult } from '../../services/apiResult';
import { failureText } from '../../services/apiResult';
import { confirmDialog } from './confirmDialog';
import { showSnack } from './snack';

type Question = { title: string; text: string };

/**
 * Asks before a deletion with "Отмена" / "Удалить", then deletes; true only when the backend
 * removed the thing. A refusal is said in a snack bar, so a swiped row can slide back.
 */
export async function confirmedRemoval({ title, text }: Question, remove: () => Promise<ApiResult<unknown>>): Promise<boolean> {
  const yes = await confirmDialog({ title, text, confirmLabel: 'Удалить', destructive: true });
  if (!yes) return false;
  const result = await remove();
  if (!result.ok) showSnack(failureText(result, 'Не удалось удалить'));
  return result.ok;
}
