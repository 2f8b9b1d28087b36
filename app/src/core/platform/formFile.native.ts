import { File, Paths } from 'expo-file-system';

// React Native sends file parts only from a file address, so the bytes go through a temporary file.

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export async function attachFile(
  form: FormData,
  field: string,
  data: Uint8Array | Blob,
  fileName: string,
): Promise<() => void> {
  const bytes = data instanceof Uint8Array ? data : await blobBytes(data);
  // The member's file name only labels the part; the temporary file gets a name of our own.
  const file = new File(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}.bin`);
  file.write(bytes);
  const part = { uri: file.uri, name: fileName, type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
  return () => {
    try {
      file.delete();
    } catch {
      // The cache directory is cleared by the system anyway.
    }
  };
}
