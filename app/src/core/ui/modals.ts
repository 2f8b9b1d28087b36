import { useSyncExternalStore, type ReactNode } from 'react';

/** Draws an open modal; `finish` closes it with a result (undefined: dismissed). */
export type ModalRender<T> = (finish: (result: T | undefined) => void) => ReactNode;

type OpenModal = { id: number; node: ReactNode };

let open: readonly OpenModal[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenModal[]): void {
  open = next;
  listeners.forEach((listener) => listener());
}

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
      publish(open.filter((modal) => modal.id !== id));
      resolve(result);
    };
    publish([...open, { id, node: render(finish) }]);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOpenModals(): readonly OpenModal[] {
  return useSyncExternalStore(subscribe, () => open, () => open);
}
