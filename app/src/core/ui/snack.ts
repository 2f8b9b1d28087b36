import { useEffect, useState, useSyncExternalStore } from 'react';

import { useStore } from '../hooks/useStore';
import { createStore } from '../../services/store';

/** `screens`: the keys of the screens open when it was raised. */
export type SnackAction = { label: string; onPress: () => void };
export type Snack = { id: number; text: string; error: boolean; durationMs: number; screens: ReadonlySet<string>; action?: SnackAction };
export type SnackOptions = { error?: boolean; durationMs?: number; action?: SnackAction };

const DEFAULT_DURATION_MS = 4000;

const current = createStore<Snack | null>(null);
let nextId = 1;

let openScreens: ReadonlySet<string> = new Set();

/**
 * Shows `text` in the root snack bar, replacing the one shown. It outlives the screen that asked
 * when that screen closes, but not a screen newly opened in front (a success page after a form's
 * complaint). A blank text shows nothing.
 */
export function showSnack(text: string, { error = false, durationMs = DEFAULT_DURATION_MS, action }: SnackOptions = {}): void {
  if (text.trim() === '') return;
  current.set({ id: nextId++, text, error, durationMs, screens: openScreens, ...(action ? { action } : {}) });
}

/** Told the open screens' keys and the one in front on every change of the stack. */
export function noteOpenScreens(keys: readonly string[], front: string | undefined): void {
  openScreens = new Set(keys);
  const snack = current.get();
  if (snack && front !== undefined && !snack.screens.has(front)) current.set(null);
}

/** Removes the snack `id` if it is still the one shown (a newer one is left alone). */
export function dismissSnack(id: number): void {
  if (current.get()?.id === id) current.set(null);
}

export function useCurrentSnack(): Snack | null {
  return useStore(current);
}

// A sheet or a picker is a native modal window above the root, so a snack (or the call banner) drawn at
// the root would hide behind it: each open window hosts them itself (WindowLayers), only the topmost draws.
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
