import type { SaveOutcome } from './saveFile';

export async function saveFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the bytes once the click has run; a moment later the address may go.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'saved';
}
