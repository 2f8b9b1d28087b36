/** 'cancelled' when the member closed the folder picker without choosing. */
export type SaveOutcome = 'saved' | 'cancelled';

/** Hands `bytes` to the member as a file named `fileName`: a download on the web, a file in a chosen folder on Android. */
export function saveFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<SaveOutcome>;
