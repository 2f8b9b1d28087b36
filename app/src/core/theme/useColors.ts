import { useSyncExternalStore } from 'react';

import { SettingsService } from '../../services/SettingsService';
import { AppColors } from './appColors';

/**
 * The current palette for a component that paints with colours: it redraws when the member
 * switches the palette, even where its parent does not (memoised rows, overlay tenants).
 */
export function useColors(): typeof AppColors {
  const settings = SettingsService.instance;
  useSyncExternalStore(settings.subscribe, () => settings.lightTheme);
  return AppColors;
}
