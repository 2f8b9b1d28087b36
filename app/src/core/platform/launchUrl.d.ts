/** The address the app was started from, when there is one. */
export function launchUrl(): Promise<string | null>;

/** Calls `listener` with each address that opens the app while it runs; returns the unsubscribe. */
export function onLinkArrived(listener: (url: string) => void): () => void;
