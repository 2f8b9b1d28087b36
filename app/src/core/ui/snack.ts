import { useEffect, useState, useSyncExternalStore } from 'react';

export type Snack = { id: number; text: string; error: boolean; durationMs: number };
export type SnackOptions = { error?: boolean; durationMs?: number };

const DEFAULT_DURATION_MS = 4000;

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  listeners.forEach((listener) => listener());
}

/** Shows `text` in the root snack bar, replacing the one shown; it outlives the screen that asked. */
export function showSnack(text: string, { error = false, durationMs = DEFAULT_DURATION_MS }: SnackOptions = {}): void {
  publish({ id: nextId++, text, error, durationMs });
}

/** Removes the snack `id` if it is still the one shown (a newer one is left alone). */
export function dismissSnack(id: number): void {
  if (current?.id === id) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCurrentSnack(): Snack | null {
  return useSyncExternalStore(subscribe, () => current, () => current);
}


// A sheet is a native modal window above the root, so a snack drawn at the root would hide behind it:
// each open sheet hosts the snack bar itself, and only the topmost host draws it.
const ROOT_LAYER = 0;
let layers: readonly number[] = [ROOT_LAYER];
let nextLayer = 1;

function publishLayers(next: readonly number[]): void {
  layers = next;
  listeners.forEach((listener) => listener());
}

/** Registers a snack layer for as long as the calling component (a sheet) is mounted. */
export function useSnackLayer(): number {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    publishLayers([...layers, layer]);
    return () => publishLayers(layers.filter((l) => l !== layer));
  }, [layer]);
  return layer;
}

export function useIsTopSnackLayer(layer: number = ROOT_LAYER): boolean {
  return useSyncExternalStore(subscribe, () => layers[layers.length - 1] === layer, () => layer === ROOT_LAYER);
}
