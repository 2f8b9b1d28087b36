/**
 * Runs `run` once the member first touches, types or moves focus on the page (the web), or at once (a device,
 * where all code is in one bundle). Returns a cancel for a screen that leaves before then.
 */
export function onFirstInteraction(run: () => void): () => void;
