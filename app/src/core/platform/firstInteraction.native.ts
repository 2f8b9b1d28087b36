/**
 * Runs the callback before returning, so the cancel has nothing to undo.
 */
export function onFirstInteraction(run: () => void): () => void {
  run();
  return () => undefined;
}
