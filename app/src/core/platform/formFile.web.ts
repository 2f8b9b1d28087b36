export async function attachFile(
  form: FormData,
  field: string,
  data: Uint8Array | Blob,
  fileName: string,
): Promise<() => void> {
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
  form.append(field, blob, fileName);
  return () => undefined;
}
