import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useSettings } from '../hooks/useSettings';
import { AppTheme } from '../theme';
import { insertOverlay } from './overlay';

// The overlay lies outside the root PaperProvider, so a dialog there brings its own portal host.
function DialogLayer({ children }: { children: ReactNode }) {
  useSettings();
  return <PaperProvider theme={AppTheme.current}>{children}</PaperProvider>;
}

/**
 * Shows a dialog above every screen until it calls `close`; resolves with the value it closed
 * with. The dialog renders a Paper `Dialog` inside a `Portal`.
 */
export function showDialog<T = void>(render: (close: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const close = (result: T) => {
      entry.remove();
      resolve(result);
    };
    const entry = insertOverlay(<DialogLayer>{render(close)}</DialogLayer>);
  });
}
