// React Native cannot build a Blob from bytes. Expo's fetch (the app's global fetch) sends any
// form part that offers `bytes()`, naming and typing it from its `name` and `type`.

interface BytesPart {
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export function attachFile(form: FormData, field: string, data: Uint8Array | Blob, fileName: string): void {
  const part: BytesPart = {
    name: fileName,
    type: 'application/octet-stream',
    bytes: async () => (data instanceof Uint8Array ? data : blobBytes(data)),
  };
  form.append(field, part as unknown as Blob);
}
