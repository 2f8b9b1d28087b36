import type { ComponentType } from 'react';

import { useSettings } from '../core/hooks/useSettings';

/**
 * The stack keeps its screens from re-rendering with the root, so each screen subscribes to the
 * settings store itself: a palette switch then repaints it in place, state and all.
 */
export function followsSettings<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SettingsAwareScreen(props: P) {
    useSettings();
    return <Screen {...props} />;
  }
  SettingsAwareScreen.displayName = `followsSettings(${Screen.displayName ?? Screen.name})`;
  return SettingsAwareScreen;
}
