import { useEffect } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { UpdateService } from '../../services/UpdateService';
import { offerUpdate } from './UpdateDialog';

/** Once, after the screen's first frame: offers a newer build while the screen is still shown. */
export function useUpdatePrompt(): void {
  const alive = useAlive();
  useEffect(() => {
    void UpdateService.checkAndPrompt(alive, offerUpdate);
  }, [alive]);
}
