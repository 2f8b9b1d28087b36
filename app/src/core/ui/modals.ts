import type { ReactNode } from 'react';

import { useStore } from '../hooks/useStore';
import { createStore } from '../../services/store';

/** Draws an open modal; `finish` closes it with a result (undefined: dismissed). */
export type ModalRender<T> = (finish: (result: T | undefined) => void) => ReactNode;

type OpenModal = { id: number; node: ReactNode };

const open = createStore<readonly OpenModal[]>([]);
let nextId = 1;

/**
 * Shows a modal (sheet, dialog) from the root host and resolves with its result once it closes.
 * Later modals lie above earlier ones.
 */
export function openModal<T>(render: ModalRender<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let finished = false;
    const finish = (result: T | undefined) => {
      if (finished) return;
      finished = true;
      open.update((modals) => modals.filter((modal) => modal.id !== id));
      resolve(result);
    };
    open.update((modals) => [...modals, { id, node: render(finish) }]);
  });
}

export function useOpenModals(): readonly OpenModal[] {
  return useStore(open);
}
