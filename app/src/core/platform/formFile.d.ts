/**
 * Adds a file part to a multipart form; returns a release function to call once the upload is over
 * (a device needs a temporary file for it).
 */
export function attachFile(form: FormData, field: string, data: Uint8Array | Blob, fileName: string): Promise<() => void>;
