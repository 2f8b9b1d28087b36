/**
 * Wraps the data in a new Blob, so a picked Blob's own type is replaced by octet-stream.
 */
export function attachFile(form: FormData, field: string, data: Uint8Array | Blob, fileName: string): void {
  const source = data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>);
  form.append(field, new Blob([source], { type: 'application/octet-stream' }), fileName);
}
