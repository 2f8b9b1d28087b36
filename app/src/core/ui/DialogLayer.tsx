import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { WindowLayers } from './WindowLayers';

type Props = { onDismiss: () => void; children: ReactNode };

/**
 * Holds a dialog in a window of its own: a sheet is a native modal window above the root, so a
 * dialog drawn at the root (a portal) would open hidden behind the sheet that asked for it. The
 * window draws the snack bar and the call banner itself, as a sheet does.
 */
export function DialogLayer({ onDismiss, children }: Props) {
  return (
    <Modal visible transparent statusBarTranslucent navigationBarTranslucent onRequestClose={onDismiss}>
      {children}
      <WindowLayers />
    </Modal>
  );
}
