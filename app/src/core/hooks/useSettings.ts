import { useSyncExternalStore } from 'react';

import { SettingsService } from '../../services/SettingsService';

/** The shared preferences; the component redraws on every change of them. */
export function useSettings(): SettingsService {
  const settings = SettingsService.instance;
  useSyncExternalStore(settings.subscribe, settings.getVersion);
  return settings;
}
