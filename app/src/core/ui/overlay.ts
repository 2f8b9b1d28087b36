import type { ReactNode } from 'react';

import { useStore } from '../hooks/useStore';
import { createStore } from '../../services/store';

export type OverlayEntry = { remove(): void };
type Layer = { id: number; node: ReactNode };

const layers = createStore<readonly Layer[]>([]);
let nextId = 1;

/** Puts `node` above every screen and dialog of the stack until the entry is removed. */
export function insertOverlay(node: ReactNode): OverlayEntry {
  const id = nextId++;
  layers.update((shown) => [...shown, { id, node }]);
  return {
    remove() {
      if (layers.get().some((layer) => layer.id === id)) layers.update((shown) => shown.filter((layer) => layer.id !== id));
    },
  };
}

export function useOverlayLayers(): readonly Layer[] {
  return useStore(layers);
}
