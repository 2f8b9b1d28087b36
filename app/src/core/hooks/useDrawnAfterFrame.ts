import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, false for the first render and true from then on, set in a transition: the part it guards
 * is drawn after the frame around it, in slices the page can interrupt, so that opening a screen is not
 * one long task. Native draws everything at once (true from the start).
 */
export function useDrawnAfterFrame(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn;
}
