/** Puts `text` on the clipboard; rejects when the platform refuses. */
export function copyText(text: string): Promise<void>;
