import { CommonActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';

/** Replaces the whole stack with the main shell; every earlier screen is gone. */
export function openMainShell(initialTab = 0): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'MainShell', params: { initialTab } }] }),
  );
}

/** Replaces the whole stack with the sign-in screen (signing out). */
export function openLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
