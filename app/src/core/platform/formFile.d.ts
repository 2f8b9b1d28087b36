/** Adds a file part (content type application/octet-stream) to a multipart form. */
export function attachFile(form: FormData, field: string, data: Uint8Array | Blob, fileName: string): void;
