import { useAlive } from '../../../core/hooks/useAlive';
import { useSubmit } from '../../../core/hooks/useSubmit';
import { confirmDialog } from '../../../core/ui/confirmDialog';
import { showSnack } from '../../../core/ui/snack';
import type { ApiResult } from '../../../services/apiResult';
import { ADMIN_FALLBACK, apiError } from './apiError';

type Options<D> = {
  save: (draft: D) => Promise<ApiResult<unknown>>;
  remove: () => Promise<ApiResult<unknown>>;
  /** What the member is asked before the record is deleted. */
  deleteQuestion: { title: string; text: string };
  /** Closes the sheet once the record is saved or deleted. */
  finish: (changed: true) => void;
};

/**
 * The save and delete of an editing sheet's record: each sent once at a time, closing the sheet when it went
 * through and leaving it open with the backend's reason when it did not; delete asks first.
 */
export function useSheetSaveDelete<D>({ save, remove, deleteQuestion, finish }: Options<D>) {
  const alive = useAlive();
  const saving = useSubmit(save, { fallback: ADMIN_FALLBACK });
  const deleting = useSubmit(remove, { fallback: ADMIN_FALLBACK });

  const closeOrExplain = (result: ApiResult<unknown> | null) => {
    if (!result) return;
    if (result.ok) finish(true);
    else showSnack(apiError(result), { error: true });
  };

  const saveDraft = async (draft: D) => closeOrExplain(await saving.run(draft));

  const deleteRecord = async () => {
    const confirmed = await confirmDialog({ ...deleteQuestion, confirmLabel: 'Удалить', destructive: true });
    if (!confirmed || !alive()) return;
    closeOrExplain(await deleting.run());
  };

  return { saving: saving.submitting, deleting: deleting.submitting, saveDraft, deleteRecord };
}
