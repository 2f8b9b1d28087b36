import { navigationRef } from './navigationRef';

/** Closes the screen on top, when there is one underneath. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
