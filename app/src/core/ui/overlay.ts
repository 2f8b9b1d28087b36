import { useSyncExternalStore, type ReactNode } from 'react';

export type OverlayEntry = { remove(): void };
type Layer = { id: number; node: ReactNode };

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  listeners.forEach((listener) => listener());
}

/** Puts `node` above every screen and dialog of the stack until the entry is removed. */
export function insertOverlay(node: ReactNode): OverlayEntry {
  const id = nextId++;
  publish([...layers, { id, node }]);
  return {
    remove() {
      if (layers.some((layer) => layer.id === id)) publish(layers.filter((layer) => layer.id !== id));
    },
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOverlayLayers(): readonly Layer[] {
  return useSyncExternalStore(subscribe, () => layers, () => layers);
}
