import { useSyncExternalStore } from 'react';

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
