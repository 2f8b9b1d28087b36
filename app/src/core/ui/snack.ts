import { useEffect, useState, useSyncExternalStore } from 'react';

import { useStore } from '../hooks/useStore';
import { createStore } from '../../services/store';

export type Snack = { id: number; text: string; error: boolean; durationMs: number };
export type SnackOptions = { error?: boolean; durationMs?: number };

const DEFAULT_DURATION_MS = 4000;

const current = createStore<Snack | null>(null);
let nextId = 1;

/** Shows `text` in the root snack bar, replacing the one shown; it outlives the screen that asked. */
export function showSnack(text: string, { error = false, durationMs = DEFAULT_DURATION_MS }: SnackOptions = {}): void {
  current.set({ id: nextId++, text, error, durationMs });
}

/** Removes the snack `id` if it is still the one shown (a newer one is left alone). */
export function dismissSnack(id: number): void {
  if (current.get()?.id === id) current.set(null);
}

export function useCurrentSnack(): Snack | null {
  return useStore(current);
}

// A sheet is a native modal window above the root, so a snack drawn at the root would hide behind it:
// each open sheet hosts the snack bar itself, and only the topmost host draws it.
const ROOT_LAYER = 0;
const layers = createStore<readonly number[]>([ROOT_LAYER]);
let nextLayer = 1;

/** Registers a snack layer for as long as the calling component (a sheet) is mounted. */
export function useSnackLayer(): number {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    layers.update((open) => [...open, layer]);
    return () => layers.update((open) => open.filter((l) => l !== layer));
  }, [layer]);
  return layer;
}

export function useIsTopSnackLayer(layer: number = ROOT_LAYER): boolean {
  const isTop = () => {
    const open = layers.get();
    return open[open.length - 1] === layer;
  };
  return useSyncExternalStore(layers.subscribe, isTop, () => layer === ROOT_LAYER);
}
